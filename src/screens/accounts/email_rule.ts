/**
 * The sign-up e-mail checks. The server names the accepted domains; an address passes when it
 * ends with a dot and one of them, character for character. Domains are matched literally: a
 * "+" or ")" in a domain is a character to compare, never part of the pattern.
 */

const SPECIAL = /[.*+?^${}()|[\]\\/-]/g;

/** A domain as a pattern that matches exactly its own characters. */
function escapeForPattern(text: string): string {
  return text.replace(SPECIAL, '\\$&');
}

/**
 * ".*\.(d1|d2|...)$" with every domain taken literally; null for an empty list, where no domain
 * rule applies. Case-sensitive on purpose: the server compares addresses the same way.
 */
export function emailDomainPattern(domains: readonly string[]): RegExp | null {
  if (domains.length === 0) return null;
  return new RegExp(`.*\\.(${domains.map(escapeForPattern).join('|')})$`);
}

/** `".a.ca"`, `".a.ca" or ".b.ca"`, `".a.ca", ".b.ca" or ".c.ca"`; the "or" is English everywhere. */
export function domainListText(domains: readonly string[]): string {
  const items = domains.map((d) => `".${d}"`);
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} or ${items[items.length - 1]}`;
}

export interface SignUpEmailTexts {
  empty: string;
  domain: (listText: string) => string;
}

/** The "@" message has no catalogue entry: it reads the same in every language. */
export const MISSING_AT_MESSAGE = "Please include an '@' in the email address.";

/**
 * The message for a typed address, or null when it is acceptable. `domains` is null while the
 * list is still loading; then, as with an empty list, only the first two rules apply.
 */
export function validateSignUpEmail(
  email: string,
  domains: readonly string[] | null,
  texts: SignUpEmailTexts,
): string | null {
  if (email === '') return texts.empty;
  if (!email.includes('@')) return MISSING_AT_MESSAGE;
  const pattern = domains === null ? null : emailDomainPattern(domains);
  if (pattern !== null && !pattern.test(email)) return texts.domain(domainListText(domains ?? []));
  return null;
}
