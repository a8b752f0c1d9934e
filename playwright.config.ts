/**
 * Browser tests: the web build served by the dev server (fresh data, test controls on) in
 * Debian's Chromium. Spec files are spread over SERVERS dev servers, one project each; a project
 * runs its files one at a time in a single worker (files sharing a server never overlap, and
 * each file resets its server in beforeAll), while the projects run side by side.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function chromiumPath(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

const FIRST_PORT = Number(process.env.E2E_FIRST_PORT ?? 8070);
const SERVERS = Math.max(1, Number(process.env.E2E_SERVERS ?? 4));

// Largest files first, each to the server with the least work so far: the runs end together.
const specs = readdirSync(join(__dirname, 'e2e'))
  .filter((f) => f.endsWith('.spec.ts'))
  .map((f) => ({ f, size: statSync(join(__dirname, 'e2e', f)).size }))
  .sort((a, b) => b.size - a.size || a.f.localeCompare(b.f));
const bins = Array.from({ length: SERVERS }, () => ({ files: [] as string[], size: 0 }));
for (const { f, size } of specs) {
  const bin = bins.reduce((a, b) => (b.size < a.size ? b : a));
  bin.files.push(f);
  bin.size += size;
}
const used = bins.filter((b) => b.files.length > 0);

function escape(name: string): string {
  return name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/artifacts',
  fullyParallel: false,
  workers: used.length,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : 'list',
  use: {
    headless: true,
    viewport: { width: 412, height: 870 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: used.map((bin, i) => ({
    name: `server-${i + 1}`,
    testMatch: bin.files.map((f) => new RegExp(`${escape(f)}$`)),
    workers: 1,
    use: { baseURL: `http://127.0.0.1:${FIRST_PORT + i}` },
  })),
  webServer: used.map((_bin, i) => ({
    // The first entry builds; the others find the build up to date (servers start in order).
    command: `bash scripts/build-web.sh && npx tsx server/src/main.ts --test --reset --db ${join(
      tmpdir(),
      `zizedo-e2e-${process.pid}-${i}.sqlite`,
    )} --web dist --port ${FIRST_PORT + i}`,
    url: `http://127.0.0.1:${FIRST_PORT + i}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 300_000,
    stdout: 'pipe' as const,
  })),
});
