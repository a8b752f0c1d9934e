/**
 * The two builds every comparison needs: this app's web build (dist/) and a blank Expo app
 * exported the same way from the same installed packages, so a ratio compares the app's own
 * cost with what any Expo 56 web app pays.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { progress } from './report';

export const ROOT = resolve(__dirname, '..', '..');

/** The one text of the blank app, which its start-up waits for. */
export const BLANK_TEXT = 'Blank app ready';

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-expo-app', version: '1.0.0', main: 'index.ts' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Blank',
      slug: 'blank',
      version: '1.0.0',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }),
  'App.tsx': [
    "import { Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    '    <View>',
    `      <Text>${BLANK_TEXT}</Text>`,
    '    </View>',
    '  );',
    '}',
    '',
  ].join('\n'),
  'index.ts': [
    "import { registerRootComponent } from 'expo';",
    '',
    "import App from './App';",
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

/** The same export settings as scripts/build-web.sh, so both builds get the same optimisations. */
const EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_OFFLINE: '1',
  CI: '1',
};

/** Builds this app's web build when its inputs changed (the script skips an up-to-date one). */
export function appDist(): string {
  if (process.env.SKIP_WEB_BUILD !== '1') {
    progress('build', 'web build of the app (skipped when dist/ is up to date) ...');
    execFileSync('bash', ['scripts/build-web.sh'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const dist = join(ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no web build in dist/');
  return dist;
}

/**
 * A copy of this app's web build with source maps beside the scripts, exported with the same
 * settings as scripts/build-web.sh, in a temporary folder; for tracing which modules run.
 */
export function mappedAppBuild(): BlankPeer {
  const dir = mkdtempSync(join(tmpdir(), 'zizedo-mapped-build-'));
  progress('build', `exporting the app with source maps in ${dir} ...`);
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', 'external', '--output-dir', dir],
    {
      cwd: ROOT,
      env: { ...process.env, ...EXPORT_ENV, EXPO_PUBLIC_ZIZEDO_SERVER_URL: '' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return { dist: dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface BlankPeer {
  dist: string;
  /** Removes the temporary folder, unless the build was handed in by the caller. */
  dispose(): void;
}

/**
 * The blank Expo 56 app (one View with one Text, registerRootComponent), exported for the web in
 * a temporary folder whose node_modules is a link to ours: nothing is downloaded. run-all builds
 * it once and hands its folder to each benchmark in BLANK_PEER_DIST.
 */
export function blankPeer(options: { sourceMaps?: boolean } = {}): BlankPeer {
  const given = process.env.BLANK_PEER_DIST;
  if (!options.sourceMaps && given && existsSync(join(given, 'index.html'))) {
    return { dist: given, dispose: () => {} };
  }
  const dir = mkdtempSync(join(tmpdir(), 'zizedo-blank-peer-'));
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(join(dir, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  progress('build', `exporting the blank Expo app in ${dir} ...`);
  const maps = options.sourceMaps ? ['--source-maps', 'external'] : [];
  execFileSync('npx', ['expo', 'export', '--platform', 'web', ...maps, '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, ...EXPORT_ENV },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { dist: join(dir, 'dist'), dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface ScriptSize {
  src: string;
  raw: number;
  gzip: number;
}

/** The scripts index.html loads before anything renders, raw and gzip -9 as a host sends them. */
export function initialScripts(dist: string): ScriptSize[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => {
    const bytes = readFileSync(join(dist, m[1].replace(/^\//, '')));
    return { src: m[1], raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}
