// What text the service takes: no control characters where text is stored or
// names a row (PostgreSQL cannot hold U+0000 at all), with line breaks and
// tabs allowed in longer messages only. Passwords are exempt: they are only hashed.
export const PLAIN_TEXT_PATTERN = '^[^\\x00-\\x1F\\x7F-\\x9F]*$';
export const MESSAGE_TEXT_PATTERN = '^[^\\x00-\\x08\\x0B\\x0C\\x0E-\\x1F\\x7F-\\x9F]*$';

export const TEXT_PATTERNS: readonly string[] = [PLAIN_TEXT_PATTERN, MESSAGE_TEXT_PATTERN];
