/**
 * The in-app browser only ever shows the server's own pages: every place that opens it builds
 * the address with AppConfig.hostUrl from a fixed path (directly, or through serverPageUrl, whose
 * argument can only be one of the fixed paths, at the ERP's own address: the server's, or in the
 * web build the ERP's public origin built in beside it), and the launcher opens exactly that
 * origin.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppConfig } from './app_config';
import { openServerPage } from './server_pages';
import { installFakePlatform } from '../platform/testing/fakes';

const ROOT = join(__dirname, '..', '..');

function appSources(): { file: string; text: string }[] {
  return execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z', 'src'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('/testing/'))
    .flatMap((file) => {
      try {
        return [{ file, text: readFileSync(join(ROOT, file), 'utf8') }];
      } catch {
        return [];
      }
    });
}

/** Each call of openInAppBrowser with what its argument is, as written in the source. */
function callSites() {
  const sites: { at: string; argument: string; builtAs: string | null }[] = [];
  for (const { file, text } of appSources()) {
    for (const call of text.matchAll(/\.openInAppBrowser\(\s*([^)]*?)\s*\)/g)) {
      const argument = call[1];
      const before = text.slice(0, call.index);
      const line = before.split('\n').length;
      // The last binding of that name before the call, within the same function body.
      const bindings = [
        ...before.matchAll(new RegExp(`\\bconst ${argument}\\s*=\\s*([^;\\n]+)`, 'g')),
      ];
      const builtAs = bindings.length > 0 ? bindings[bindings.length - 1][1].trim() : null;
      sites.push({ at: `${file}:${line}`, argument, builtAs });
    }
  }
  return sites;
}

// The platform module defines openInAppBrowser; app code is everything else.
const sites = callSites().filter((s) => !s.at.startsWith('src/platform/'));

test('the app opens the in-app browser somewhere (the scan finds the calls)', () => {
  expect(sites.length).toBeGreaterThanOrEqual(1);
});

test.each(sites.map((s) => [s.at, s]))('%s opens a page of the server', (_at, site) => {
  expect(site.argument).toMatch(/^\w+$/);
  expect(site.builtAs).toMatch(/^(AppConfig\.hostUrl\('[\w/-]+'\)|serverPageUrl\(\w+\))$/);
});

test("serverPageUrl takes only fixed paths and builds them at the ERP's own address", () => {
  const source = readFileSync(join(ROOT, 'src/api/account.ts'), 'utf8');
  const pages = /export type ServerPage = ([^;]+);/.exec(source)?.[1] ?? '';
  expect(pages).not.toBe('');
  for (const page of pages.split('|')) expect(page.trim()).toMatch(/^'[\w/-]+'$/);
  expect(source).toMatch(
    /export function serverPageUrl\(page: ServerPage\): string \{\s*return erpPageUrl\(page\);\s*\}/,
  );
  expect(source).toMatch(/import \{ erpPageUrl \} from '\.\/erp_pages';/);
});

describe('the launcher opens the configured server', () => {
  beforeEach(() => {
    AppConfig.loadEnvironment('https://erp.example.edu');
  });

  test.each([
    ['the terms page', () => openServerPage('terms'), 'https://erp.example.edu/terms'],
    [
      'the account security page',
      () => openServerPage('my/security'),
      'https://erp.example.edu/my/security',
    ],
  ])('%s', async (_what, launch, address) => {
    const fakes = installFakePlatform();
    await launch();
    expect(fakes.urlLauncher.inApp).toEqual([address]);
    expect(fakes.urlLauncher.external).toEqual([]);
  });
});
