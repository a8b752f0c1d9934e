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

/** Parses every cookie of a joined Set-Cookie text; throws CookieParseError on a bad piece. */
export function parseSetCookieText(text: string): Cookie[] {
  return splitSetCookie(text).map((piece) => {
    // Values go back to the server exactly as it sent them, so no percent-decoding.
    const cookie = parseString(piece, { decodeValues: false, silent: true });
    if (cookie === null || cookie.name.trim() === '') throw new CookieParseError(piece);
    return { ...cookie, name: cookie.name.trim(), value: cookie.value.trim() };
  });
}
