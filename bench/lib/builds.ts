/**
 * The two builds every comparison needs: this app's web build (dist/) and a blank Expo app
 * exported the same way from the same installed packages, so a ratio compares the app's own
 * cost with what any Expo 56 web app pays.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { COMPILE_HINT } from '../../scripts/split-start-script';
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
  hintStartScript(dir);
  return { dist: dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * The real build's start-up script is compiled whole off the main thread (its parts are headed
 * by the compile hint). The mapped copy keeps its script whole, for its map, but gets the same
 * hint, and its map one line more at the top, so that the profile counts the same main-thread
 * work and still finds every module.
 */
function hintStartScript(dir: string): void {
  const scripts = join(dir, '_expo/static/js/web');
  // The start-up script, and the list's chunk, which scripts/build-web.sh hints too.
  const hinted = /^(index|live_giveaways_page)-[0-9a-f]+\.js$/;
  for (const name of readdirSync(scripts).filter((f) => hinted.test(f))) {
    const script = join(scripts, name);
    writeFileSync(script, COMPILE_HINT + readFileSync(script, 'utf8'));
    const mapPath = `${script}.map`;
    const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapPath, JSON.stringify(map));
  }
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
  return exportPeer(
    'the blank Expo app',
    'zizedo-blank-peer-',
    BLANK_FILES,
    options.sourceMaps === true,
  );
}

/** Exports a small Expo app for the web in a temporary folder linked to our node_modules. */
function exportPeer(
  label: string,
  prefix: string,
  files: Record<string, string>,
  sourceMaps = false,
): BlankPeer {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  progress('build', `exporting ${label} in ${dir} ...`);
  const maps = sourceMaps ? ['--source-maps', 'external'] : [];
  execFileSync('npx', ['expo', 'export', '--platform', 'web', ...maps, '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, ...EXPORT_ENV },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { dist: join(dir, 'dist'), dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The Sign in control of the floor apps, which their start-up waits for. */
export const FLOOR_SUBMIT_ID = 'floor-submit';

/**
 * The navigators a floor app can be built on: React Navigation's native stack (the library's own
 * stack for every platform), a one-route stack on the library's navigator builder (what this app's
 * web stack is made of), or no navigation at all (only the form).
 */
export type FloorNavigation = 'native-stack' | 'builder' | 'none';

const FLOOR_NAVIGATION: Record<
  FloorNavigation,
  { imports: string[]; setUp: string[]; root: 'stack' | 'form' }
> = {
  'native-stack': {
    imports: [
      "import { NavigationContainer } from '@react-navigation/native';",
      "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
    ],
    setUp: ['const Stack = createNativeStackNavigator();'],
    root: 'stack',
  },
  builder: {
    imports: [
      'import {',
      '  createNavigatorFactory,',
      '  NavigationContainer,',
      '  StackRouter,',
      '  useNavigationBuilder,',
      "} from '@react-navigation/native';",
      "import type { ParamListBase, StackNavigationState } from '@react-navigation/native';",
    ],
    setUp: [
      'function OneRouteStack(props: Parameters<typeof useNavigationBuilder>[1]) {',
      '  const { state, descriptors, NavigationContent } = useNavigationBuilder<',
      '    StackNavigationState<ParamListBase>, object, object, object, object',
      '  >(StackRouter, props);',
      '  return <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>;',
      '}',
      'const Stack = createNavigatorFactory(OneRouteStack)();',
    ],
    root: 'stack',
  },
  none: { imports: [], setUp: [], root: 'form' },
};

function floorApp(navigation: FloorNavigation): string {
  const n = FLOOR_NAVIGATION[navigation];
  const root =
    n.root === 'stack'
      ? [
          '  return (',
          '    <NavigationContainer>',
          '      <Stack.Navigator screenOptions={{ headerShown: false }}>',
          '        <Stack.Screen name="login" component={Login} />',
          '      </Stack.Navigator>',
          '    </NavigationContainer>',
          '  );',
        ]
      : ['  return <Login />;'];
  return [
    "import { useEffect, useState } from 'react';",
    "import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';",
    ...n.imports,
    '',
    ...n.setUp,
    '',
    'function Login() {',
    "  const [login, setLogin] = useState('');",
    "  const [password, setPassword] = useState('');",
    '  return (',
    '    <View style={styles.page}>',
    '      <View style={styles.card}>',
    '        <Text style={styles.title} role="heading">Welcome</Text>',
    '        <TextInput style={styles.field} value={login} onChangeText={setLogin} placeholder="Email" />',
    '        <TextInput style={styles.field} value={password} onChangeText={setPassword} placeholder="Password" secureTextEntry />',
    `        <Pressable testID="${FLOOR_SUBMIT_ID}" role="button" style={styles.button} onPress={() => {}}>`,
    '          <Text style={styles.buttonText}>Sign in</Text>',
    '        </Pressable>',
    '        <Text>Forgot password?</Text>',
    '      </View>',
    '    </View>',
    '  );',
    '}',
    '',
    '// Like the app: no screen before the notification question is answered.',
    'export default function App() {',
    '  const [ready, setReady] = useState(false);',
    '  useEffect(() => {',
    "    const ask = typeof Notification === 'undefined' ? Promise.resolve('default') : Notification.requestPermission();",
    '    void ask.then(() => setReady(true));',
    '  }, []);',
    "  if (!ready) return <View style={{ flex: 1, backgroundColor: '#2B592B' }} />;",
    ...root,
    '}',
    '',
    'const styles = StyleSheet.create({',
    "  page: { flex: 1, justifyContent: 'center', padding: 24 },",
    "  card: { backgroundColor: 'white', borderRadius: 16, padding: 16, gap: 12 },",
    "  title: { fontSize: 22, fontWeight: 'bold', color: '#2B592B' },",
    "  field: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 10 },",
    "  button: { backgroundColor: '#2B592B', borderRadius: 8, padding: 12, alignItems: 'center' },",
    "  buttonText: { color: 'white', fontWeight: 'bold' },",
    '});',
    '',
  ].join('\n');
}

/**
 * A floor app: the blank app's files with a one-screen login form (two fields, a button, three
 * texts) shown once the notification question is answered, on the given navigation. It tells what
 * the stack alone costs before any of this app's own work: a start-up bound below a floor cannot be
 * reached on that stack.
 */
export function floorPeer(navigation: FloorNavigation): BlankPeer {
  return exportPeer(`the floor app (${navigation})`, `zizedo-floor-${navigation}-`, {
    ...BLANK_FILES,
    'App.tsx': floorApp(navigation),
  });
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
