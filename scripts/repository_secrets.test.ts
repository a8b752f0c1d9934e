/**
 * Nothing secret is committed: no private keys, no push-project files, no API keys, and no
 * password in shipped code except the dev server's documented demo defaults.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

function trackedFiles(): string[] {
  return execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f !== '');
}

function textOf(file: string): string | null {
  let bytes: Buffer;
  try {
    bytes = readFileSync(join(ROOT, file));
  } catch {
    return null; // tracked but deleted in the working tree
  }
  return bytes.includes(0) ? null : bytes.toString('utf8');
}

const files = trackedFiles();
// The lock file holds integrity hashes, which look like keys to every pattern below.
const texts = files
  .filter((f) => f !== 'package-lock.json')
  .map((file) => ({ file, text: textOf(file) }))
  .filter((t): t is { file: string; text: string } => t.text !== null);

/** Demo logins of the local dev server, documented in server/README.md. */
const DEMO_PASSWORDS = ['maple-creator-2024', 'maple-member-2024'];
/** Where those defaults may be written: the seed that uses them and the page that documents them. */
const DEMO_PASSWORD_HOMES = ['server/src/dev_erp/seed.ts', 'server/README.md'];

test('the scan sees the repository', () => {
  expect(files).toEqual(expect.arrayContaining(['package.json', 'src/api/app_config.ts']));
});

describe('no key material is tracked', () => {
  test.each([
    ['a push project file', /(^|\/)(google-services\.json|GoogleService-Info\.plist)$/],
    ['a key store or key file', /\.(jks|keystore|p12|pfx|pem|key)$/i],
    ['an environment file', /(^|\/)\.env(\.|$)/],
  ])('no %s', (_what, pattern) => {
    expect(files.filter((f) => pattern.test(f))).toEqual([]);
  });

  test.each([
    ['a private key block', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
    ['a Google API key', /AIza[0-9A-Za-z_-]{35}/],
    ['a Firebase server key', /AAAA[A-Za-z0-9_-]{7}:[A-Za-z0-9_-]{100,}/],
    ['an AWS access key', /\b(AKIA|ASIA)[0-9A-Z]{16}\b/],
    ['a GitHub or npm token', /\b(ghp_[A-Za-z0-9]{36}|npm_[A-Za-z0-9]{36})\b/],
    ['a service account', /"type"\s*:\s*"service_account"/],
  ])('no %s in any tracked text', (_what, pattern) => {
    expect(texts.filter((t) => pattern.test(t.text)).map((t) => t.file)).toEqual([]);
  });
});

// Code that ships or serves: the app (without its tests and fakes), its build set-up and the
// dev server. Test files hold made-up passwords for their scripted servers, which guard nothing.
const isShipped = (file: string) =>
  /\.(ts|tsx|js|json)$/.test(file) &&
  !/\.test\.tsx?$/.test(file) &&
  !/(^|\/)(testing|test|e2e|__tests__)\//.test(file) &&
  !/^(src\/test_utils|integration|bench|fuzz)\//.test(file);

// A password-like name given a literal text: `password: 'x'`, `pwd = "x"`, `PASSWORD || 'x'`.
const PASSWORD_LITERAL =
  /(?:password|passwd|pass(?![a-z])|pwd|secret)\w*['"]?\s*(?:[:=]|\|\||\?\?)\s*(?<q>['"`])(?<value>(?:(?!\k<q>)[^\n]){3,})\k<q>/gi;
// Texts a password-like name may carry that are no secret: the log mask, catalogue sentences
// ("Your Password"), route names.
const HARMLESS = [/^\*+$/, /^\p{Lu}[\p{L}\p{P}’]* [\p{L}\p{P} ’]*$/u, /PageRoute$/];

describe('no password in shipped code', () => {
  test('password-like literals are only the documented demo defaults', () => {
    const found: string[] = [];
    for (const { file, text } of texts.filter((t) => isShipped(t.file))) {
      for (const match of text.matchAll(PASSWORD_LITERAL)) {
        const value = match.groups?.value ?? '';
        // A type name ("ResetPasswordOutcome = 'success' | ...", "x: ResetPasswordOutcome =
        // 'failed'") holds no value of its own.
        const name = /\w*$/.exec(text.slice(Math.max(0, match.index - 40), match.index))?.[0];
        if (/^[A-Z][a-z]/.test(`${name ?? ''}${match[0]}`)) continue;
        if (DEMO_PASSWORDS.includes(value) && DEMO_PASSWORD_HOMES.includes(file)) continue;
        if (HARMLESS.some((h) => h.test(value))) continue;
        found.push(`${file}: ${match[0]}`);
      }
    }
    expect(found).toEqual([]);
  });

  test('the demo passwords are written only where the dev server seeds and documents them', () => {
    const homes = texts
      .filter((t) => isShipped(t.file) || t.file.endsWith('.md'))
      .filter((t) => DEMO_PASSWORDS.some((p) => t.text.includes(p)))
      .map((t) => t.file);
    expect(homes.sort()).toEqual([...DEMO_PASSWORD_HOMES].sort());
  });

  test('the demo passwords can be changed through the environment', () => {
    const seed = texts.find((t) => t.file === 'server/src/dev_erp/seed.ts')?.text ?? '';
    for (const password of DEMO_PASSWORDS) {
      expect(seed).toMatch(new RegExp(`process\\.env\\.\\w+\\s*\\|\\|\\s*'${password}'`));
    }
  });
});
