/**
 * Browser tests: the web build served by the dev server (fresh data, test controls on) in
 * Debian's Chromium. Test files are spread over SERVERS dev servers, one project each; a project
 * runs its files one at a time in a single worker (files sharing a server never overlap, and
 * each file resets its server in beforeAll), while the projects run side by side.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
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
// The browser tests mostly wait (for replies, slow-reply cells, animations): a full run with
// eight servers (one Chromium and one dev server each) keeps about two cores busy on average and
// takes some 4 GB, so a machine of 8 cores runs eight; smaller ones keep four.
const SERVERS = Math.max(
  1,
  Number(process.env.E2E_SERVERS ?? (availableParallelism() >= 8 ? 8 : 4)),
);

// Seconds each file takes in a full run (CI=1, eight servers). Work per file is far from
// proportional to its size (slow-reply cells wait 10 s each, the accessibility pass walks every
// screen), so files are placed by these figures. Re-measure after a file grows much: the
// per-file sums of test durations in test-results/e2e.json. Keyed by the file's name up to its
// first dot.
const MEASURED_SECONDS: Record<string, number> = {
  a11y: 254,
  accounts: 73,
  appearance: 50,
  desktop_layout: 25,
  fault_matrix_accounts: 123,
  fault_matrix_alert: 79,
  fault_matrix_details: 135,
  fault_matrix_drawer: 97,
  fault_matrix_lists: 146,
  fault_matrix_presses: 38,
  fault_matrix_session: 86,
  fault_matrix_watch: 120,
  finding_food: 70,
  foundation: 9,
  gateway: 5,
  no_blank_screen: 15,
  giveaways: 190,
  hosting: 56,
  nginx: 10,
  push: 40,
  security: 5,
  touch_targets: 160,
  ways_out: 15,
  web_navigation: 42,
};
// A file not measured yet: what the measured ones take per kilobyte, taken together.
const SECONDS_PER_KB = 14;

function weight(file: string): number {
  const name = file.slice(0, file.indexOf('.'));
  return (
    MEASURED_SECONDS[name] ?? (statSync(join(__dirname, 'e2e', file)).size / 1024) * SECONDS_PER_KB
  );
}

// Heaviest files first, each to the server with the least work so far: the runs end together.
const specs = readdirSync(join(__dirname, 'e2e'))
  .filter((f) => f.endsWith('.spec.ts'))
  .map((f) => ({ f, seconds: weight(f) }))
  .sort((a, b) => b.seconds - a.seconds || a.f.localeCompare(b.f));
const bins = Array.from({ length: SERVERS }, () => ({ files: [] as string[], seconds: 0 }));
for (const { f, seconds } of specs) {
  const bin = bins.reduce((a, b) => (b.seconds < a.seconds ? b : a));
  bin.files.push(f);
  bin.seconds += seconds;
}
const used = bins.filter((b) => b.files.length > 0);

function escape(name: string): string {
  return name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export default defineConfig({
  testDir: 'e2e',
  // A run on other ports (E2E_FIRST_PORT) keeps its own artifacts: each run empties its folder.
  outputDir: process.env.E2E_FIRST_PORT
    ? `test-results/artifacts-${FIRST_PORT}`
    : 'test-results/artifacts',
  // The fault matrix's files write their parts; the whole table is written once all have run.
  globalTeardown: './e2e/fault_matrix_merge.ts',
  fullyParallel: false,
  workers: used.length,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : 'list',
  use: {
    headless: true,
    viewport: { width: 412, height: 870 },
    // The phone and its campus's server share a time zone: the server writes local times.
    ...(process.env.TZ ? { timezoneId: process.env.TZ } : {}),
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
    // Anchored at a separator, or accounts.spec.ts would match fault_matrix_accounts.spec.ts too.
    testMatch: bin.files.map((f) => new RegExp(`[\\\\/]${escape(f)}$`)),
    workers: 1,
    use: { baseURL: `http://127.0.0.1:${FIRST_PORT + i}` },
  })),
  webServer: used.map((_bin, i) => ({
    // The first entry builds; the others find the build up to date (servers start in order).
    command: `bash scripts/build-web.sh && npx tsx server/src/main.ts --test --reset --db ${join(
      tmpdir(),
      `zizedo-e2e-${process.pid}-${i}.sqlite`,
    )} --web dist --proxy-mode --port ${FIRST_PORT + i}`,
    url: `http://127.0.0.1:${FIRST_PORT + i}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 300_000,
    stdout: 'pipe' as const,
  })),
});
