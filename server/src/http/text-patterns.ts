// What text the service takes: no control characters where text is stored or
// names a row (PostgreSQL cannot hold U+0000 at all), with line breaks and
// tabs allowed in longer messages only. Passwords may hold controls: they are only hashed.
// No field takes a surrogate without its pair: PostgreSQL and UTF-8 would store
// it as U+FFFD, so two texts would become one. (The patterns run with the u flag,
// where a pair is one character and only a lone half matches the range.)
const LONE_SURROGATES = '\\uD800-\\uDFFF';
export const PLAIN_TEXT_PATTERN = `^[^\\x00-\\x1F\\x7F-\\x9F${LONE_SURROGATES}]*$`;
export const MESSAGE_TEXT_PATTERN = `^[^\\x00-\\x08\\x0B\\x0C\\x0E-\\x1F\\x7F-\\x9F${LONE_SURROGATES}]*$`;
export const PASSWORD_TEXT_PATTERN = `^[^${LONE_SURROGATES}]*$`;

export const TEXT_PATTERNS: readonly string[] = [PLAIN_TEXT_PATTERN, MESSAGE_TEXT_PATTERN];
