/** The character sets a response body may be read in. */
export type Charset = 'UTF-8' | 'US-ASCII' | 'ISO-8859-1';

/** A body whose bytes are not valid in the character set it is read in. */
export class CharsetError extends Error {
  override name = 'CharsetError';
}

// Every name and alias in the IANA character-sets registry for the three sets, lower-cased.
// "utf8" is not among them: it is a common misspelling, not a registered name.
const CHARSET_NAMES = new Map<string, Charset>([
  ['utf-8', 'UTF-8'],
  ['csutf8', 'UTF-8'],
  ['ansi_x3.4-1968', 'US-ASCII'],
  ['iso-ir-6', 'US-ASCII'],
  ['ansi_x3.4-1986', 'US-ASCII'],
  ['iso_646.irv:1991', 'US-ASCII'],
  ['iso646-us', 'US-ASCII'],
  ['us-ascii', 'US-ASCII'],
  ['us', 'US-ASCII'],
  ['ibm367', 'US-ASCII'],
  ['cp367', 'US-ASCII'],
  ['csascii', 'US-ASCII'],
  ['iso_8859-1:1987', 'ISO-8859-1'],
  ['iso-ir-100', 'ISO-8859-1'],
  ['iso_8859-1', 'ISO-8859-1'],
  ['iso-8859-1', 'ISO-8859-1'],
  ['latin1', 'ISO-8859-1'],
  ['l1', 'ISO-8859-1'],
  ['ibm819', 'ISO-8859-1'],
  ['cp819', 'ISO-8859-1'],
  ['csisolatin1', 'ISO-8859-1'],
]);

const isOws = (c: string | undefined) => c === ' ' || c === '\t';

/**
 * The value of the first `charset` parameter of a Content-Type value, unquoted, or null.
 * Quoted parameter values are skipped whole, so a ";" or "charset=" inside one is not
 * mistaken for a parameter boundary.
 */
export function charsetParameter(contentType: string): string | null {
  const s = contentType;
  const n = s.length;
  let i = s.indexOf(';');
  if (i < 0) return null;
  while (i < n) {
    i++; // past ';'
    const nameStart = i;
    while (i < n && s[i] !== '=' && s[i] !== ';') i++;
    const name = s.slice(nameStart, i).trim().toLowerCase();
    if (i >= n || s[i] === ';') continue; // a parameter without a value
    i++; // past '='
    while (isOws(s[i])) i++;
    let value: string;
    if (s[i] === '"') {
      i++;
      value = '';
      while (i < n && s[i] !== '"') {
        if (s[i] === '\\' && i + 1 < n) i++;
        value += s[i];
        i++;
      }
      while (i < n && s[i] !== ';') i++;
    } else {
      const valueStart = i;
      while (i < n && s[i] !== ';') i++;
      value = s.slice(valueStart, i).trim();
    }
    if (name === 'charset') return value;
  }
  return null;
}

/**
 * The set a body is read in: the one the Content-Type's charset names, by any registered
 * name, letter case ignored; ISO-8859-1 when there is no header, no charset, or another set.
 */
export function charsetOf(contentType: string | null | undefined): Charset {
  if (!contentType) return 'ISO-8859-1';
  const name = charsetParameter(contentType);
  return (name !== null && CHARSET_NAMES.get(name.toLowerCase())) || 'ISO-8859-1';
}

// Browsers map both the ASCII and the Latin-1 labels of TextDecoder to windows-1252, so those
// two are decoded here. UTF-8 is strict; a leading byte order mark is dropped (JSON readers
// may ignore one, and the text after it is the body).
const utf8 = new TextDecoder('utf-8', { fatal: true });

const CHUNK = 0x2000;

function codeUnits(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const at = bytes.findIndex((b) => b > 0x7f);
  if (at >= 0) throw new CharsetError(`byte 0x${bytes[at]?.toString(16)} at ${at} is not US-ASCII`);
  return codeUnits(bytes);
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new CharsetError('malformed UTF-8');
  }
}

/** Turns response bytes into text by the Content-Type's charset; invalid bytes throw `CharsetError`. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'UTF-8':
      return decodeUtf8(bytes);
    case 'US-ASCII':
      return decodeAscii(bytes);
    case 'ISO-8859-1':
      return codeUnits(bytes);
  }
}

/** Decodes a body piece by piece; the pieces' texts join to what `decodeBody` gives the whole. */
export interface BodyDecoder {
  /** The text of the next piece; a character cut at its end waits for the next piece. */
  decode(bytes: Uint8Array): string;
  /** The end of the body: a character left cut throws `CharsetError`. */
  end(): string;
}

export function bodyDecoder(contentType: string | null | undefined): BodyDecoder {
  switch (charsetOf(contentType)) {
    case 'UTF-8': {
      const decoder = new TextDecoder('utf-8', { fatal: true });
      const run = (bytes?: Uint8Array): string => {
        try {
          return bytes === undefined ? decoder.decode() : decoder.decode(bytes, { stream: true });
        } catch {
          throw new CharsetError('malformed UTF-8');
        }
      };
      return { decode: run, end: () => run() };
    }
    case 'US-ASCII':
      return { decode: decodeAscii, end: () => '' };
    case 'ISO-8859-1':
      return { decode: codeUnits, end: () => '' };
  }
}
