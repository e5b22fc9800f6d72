/**
 * Decodes an answer body the way the service's answers are read: UTF-8 for "application/json"
 * without a charset, the named charset when it is one we know, Latin-1 otherwise. Malformed bytes
 * throw.
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType);
  const decode =
    charset !== undefined
      ? (KNOWN_CHARSETS.get(charset.toLowerCase()) ?? decodeLatin1)
      : mediaType === 'application/json'
        ? decodeUtf8
        : decodeLatin1;
  return decode(bytes);
}

type Decode = (bytes: Uint8Array) => string;

// The same few charsets on every platform: on Android, Expo's TextDecoder knows UTF-8 only.
const decodeUtf8: Decode = (bytes) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

// ISO-8859-1 maps each byte to the code point of the same number (TextDecoder's "latin1" is
// windows-1252 instead).
const decodeLatin1: Decode = (bytes) => {
  let text = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
};

const decodeAscii: Decode = (bytes) => {
  if (bytes.some((b) => b > 0x7f)) throw new RangeError('Not US-ASCII');
  return decodeLatin1(bytes);
};

const KNOWN_CHARSETS = new Map<string, Decode>([
  ...['utf-8', 'utf8', 'unicode-1-1-utf-8'].map((label) => [label, decodeUtf8] as const),
  ...['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'iso_8859-1:1987', 'latin1', 'l1', 'iso-ir-100']
    .concat(['cp819', 'ibm819', 'csisolatin1'])
    .map((label) => [label, decodeLatin1] as const),
  ...['us-ascii', 'ascii', 'iso646-us', 'us', 'csascii', 'ansi_x3.4-1968', 'iso-ir-6']
    .concat(['ibm367', 'cp367', 'iso_646.irv:1991'])
    .map((label) => [label, decodeAscii] as const),
]);

function parseContentType(header: string | null): { mediaType: string; charset?: string } {
  if (header === null) return { mediaType: '' };
  const [type, ...params] = header.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}
