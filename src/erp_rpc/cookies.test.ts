/*
 * Checks how a comma-joined Set-Cookie text is cut into pieces and how those pieces become names
 * and values. Fixed examples pin the cut points; a property test then joins generated cookies and
 * expects the same pairs back in the same order.
 */
import * as fc from 'fast-check';

import { CookieParseError, parseSetCookieText, splitSetCookie } from './cookies';

describe('splitSetCookie', () => {
  test.each([
    [
      'Expires in the middle',
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, session_id=xyz; HttpOnly',
      ['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', ' session_id=xyz; HttpOnly'],
    ],
    [
      'Expires as the last attribute',
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, session_id=xyz',
      ['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT', ' session_id=xyz'],
    ],
    ['a comma inside a value', 'list=a,b,c; Path=/', ['list=a,b,c; Path=/']],
    ['one cookie', 'session_id=abc', ['session_id=abc']],
  ])('%s', (_name, text, pieces) => {
    // The pattern consumes only the comma and looks ahead past the blank, so later pieces keep
    // their leading space.
    expect(splitSetCookie(text)).toEqual(pieces);
  });

  // Names and values are drawn without commas, so commas come only from Expires dates and the join
  // below.
  const name = fc.stringMatching(/^[A-Za-z0-9_-]{1,12}$/);
  const value = fc.stringMatching(/^[A-Za-z0-9._~-]{0,16}$/);
  const expires = fc
    .date({ min: new Date(0), max: new Date(4e12), noInvalidDate: true })
    .map((d) => `Expires=${d.toUTCString()}`);
  const attribute = fc.oneof(
    expires,
    fc.constantFrom('Path=/', 'HttpOnly', 'Max-Age=60', 'Secure'),
  );
  const cookie = fc.record({ name, value, attributes: fc.array(attribute, { maxLength: 4 }) });

  test('joined cookies with any attributes come back as the same cookies', () => {
    fc.assert(
      fc.property(fc.array(cookie, { minLength: 1, maxLength: 5 }), (cookies) => {
        const text = cookies
          .map((c) => [`${c.name}=${c.value}`, ...c.attributes].join('; '))
          .join(', ');
        const parsed = parseSetCookieText(text);
        expect(parsed.map((c) => [c.name, c.value])).toEqual(cookies.map((c) => [c.name, c.value]));
      }),
    );
  });
});

// Here "=" sits at index 0, so the name before it is empty and nameValuePair returns null, which
// makes the parser throw.
test('a nameless piece is not a cookie', () => {
  expect(() => parseSetCookieText('=b; Path=/')).toThrow(CookieParseError);
});
