import { assert, property, string } from 'fast-check';

import {
  domainListText,
  emailDomainPattern,
  MISSING_AT_MESSAGE,
  validateSignUpEmail,
} from './email_rule';

const texts = { empty: 'EMPTY', domain: (list: string) => `DOMAIN ${list}` };

describe('sign-up e-mail rule', () => {
  test.each([
    ['', ['uni.ca'], 'EMPTY'],
    ['student.uni.ca', ['uni.ca'], MISSING_AT_MESSAGE],
    ['student', [], MISSING_AT_MESSAGE],
    ['student', null, MISSING_AT_MESSAGE],
    ['a@dept.uni.ca', ['uni.ca'], null],
    // No dot right before the domain.
    ['a@uni.ca', ['uni.ca'], 'DOMAIN ".uni.ca"'],
    ['a@x.unixca', ['uni.ca'], 'DOMAIN ".uni.ca"'],
    ['a@x.A.CA', ['a.ca', 'b.ca'], 'DOMAIN ".a.ca" or ".b.ca"'],
    ['a@x.b.ca', ['a.ca', 'b.ca'], null],
    ['a@x.uni.ca.evil.com', ['uni.ca'], 'DOMAIN ".uni.ca"'],
    ['anything@nowhere', [], null],
    ['anything@nowhere', null, null],
  ])('%j with %j', (email, domains, expected) => {
    expect(validateSignUpEmail(email, domains, texts)).toBe(expected);
  });

  test.each([
    [['uni.ca'], '".uni.ca"'],
    [['a.ca', 'b.ca'], '".a.ca" or ".b.ca"'],
    [['a.ca', 'b.ca', 'c.ca'], '".a.ca", ".b.ca" or ".c.ca"'],
  ])('domain list text of %j', (domains, text) => {
    expect(domainListText(domains)).toBe(text);
  });

  test.each([
    // A "+" taken as a pattern would accept "a@x.aaab.ca".
    ['a+b.ca', 'a@x.a+b.ca', 'a@x.aaab.ca'],
    // A ")" would break the group (or throw); "|" would add an alternative.
    ['x.ca)', 'a@y.x.ca)', 'a@y.x.ca'],
    ['x.ca|.*', 'a@y.x.ca|.*', 'a@y.anything'],
    ['[a-z].ca', 'a@y.[a-z].ca', 'a@y.q.ca'],
  ])('domain %j is taken literally', (domain, accepted, refused) => {
    expect(validateSignUpEmail(accepted, [domain], texts)).toBeNull();
    expect(validateSignUpEmail(refused, [domain], texts)).not.toBeNull();
  });

  test('any domain matches itself after a dot, and a one-character change of it does not', () => {
    assert(
      property(string({ minLength: 1 }), string(), (domain, local) => {
        const pattern = emailDomainPattern([domain]);
        expect(pattern).not.toBeNull();
        expect(pattern!.test(`${local}@x.${domain}`)).toBe(true);
        // Changing the last character of the domain must make it fail.
        const last = domain.charCodeAt(domain.length - 1);
        const other = domain.slice(0, -1) + String.fromCharCode(last === 0x41 ? 0x42 : 0x41);
        expect(pattern!.test(`${local}@x.${other}`)).toBe(false);
      }),
    );
  });

  test('an empty list adds no rule', () => {
    expect(emailDomainPattern([])).toBeNull();
  });
});
