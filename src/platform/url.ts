/**
 * Percent-encodes a value for a URL query: only the unreserved characters A-Z a-z 0-9 - . _ ~
 * stay; every other byte of the UTF-8 form becomes %XX with upper-case hex digits.
 *
 * A string with a lone surrogate has no UTF-8 form; it throws `URIError` rather than being
 * sent altered, and callers treat that as a failed request.
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
