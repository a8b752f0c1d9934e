import { parseString, type Cookie } from 'set-cookie-parser';

/**
 * Splits a Set-Cookie text that holds several cookies joined by commas. A comma only starts a new
 * cookie when a cookie name and "=" follow it directly, so the comma inside an Expires date
 * ("Wed, 21 Oct 2026 07:28:00 GMT") never splits, even when Expires is a cookie's last
 * attribute and another cookie follows.
 */
const COOKIE_BOUNDARY = /,(?=[ \t]*[^;,=\s]+=)/;

export function splitSetCookie(text: string): string[] {
  return text.split(COOKIE_BOUNDARY);
}

/** A piece of a Set-Cookie text that is not a cookie. */
export class CookieParseError extends Error {
  constructor(piece: string) {
    super(`Not a cookie: "${piece.length > 80 ? `${piece.slice(0, 80)}…` : piece}"`);
    this.name = 'CookieParseError';
  }
}

function nameValuePair(piece: string): { name: string; value: string } | null {
  const pair = piece.split(';', 1)[0];
  const eq = pair.indexOf('=');
  if (eq < 0) return null;
  const name = pair.slice(0, eq).trim();
  return name === '' ? null : { name, value: pair.slice(eq + 1).trim() };
}

/** Parses every cookie of a joined Set-Cookie text; throws CookieParseError on a bad piece. */
export function parseSetCookieText(text: string): Pick<Cookie, 'name' | 'value'>[] {
  return splitSetCookie(text).map((piece) => {
    // Values go back to the server exactly as it sent them, so no percent-decoding.
    const cookie = parseString(piece, { decodeValues: false, silent: true });
    // The parser also drops names it cannot keep on a plain object ("constructor", "toString");
    // those are still well-formed cookies, just never the session's.
    const pair = nameValuePair(piece);
    if (pair === null) throw new CookieParseError(piece);
    return cookie === null ? pair : { name: cookie.name, value: cookie.value };
  });
}
