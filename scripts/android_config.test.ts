/**
 * Generates the Android project from the app config (in a scratch folder, never in the repo)
 * and checks the release-relevant parts of what Gradle would build from.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { transformSync } from '@babel/core';
import { AndroidConfig, XML } from 'expo/config-plugins';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { scrollbar } from '../src/components/theme';

// The limit covers hooks as well as tests: beforeAll runs a whole Expo prebuild, which needs more
// than the 30 s set in the jest config.
jest.setTimeout(240_000);

const ROOT = path.resolve(__dirname, '..');
/**
 * What the scratch project gets besides the linked node_modules. A file that the app config or a
 * plugin starts to read from the project root must be added here, or prebuild won't find it.
 */
const COPIED = [
  'app.json',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'plugins',
  'babel',
  'assets',
];

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Set once by prebuild and beforeAll; the tests only read them, so they don't depend on each
 * other's order.
 */
let scratch = '';
let androidDir = '';
let manifest: Manifest;

/**
 * Builds a throwaway project: copies the inputs, links the installed packages and lets Expo
 * generate android/ there. It must finish before anything reads androidDir.
 */
function prebuild(): void {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zizedo-prebuild-'));
  for (const entry of COPIED) {
    const from = path.join(ROOT, entry);
    // An entry that doesn't exist is skipped without an error.
    if (fs.existsSync(from)) fs.cpSync(from, path.join(scratch, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  // Generate what a release build sees: not jest's NODE_ENV, nor this machine's Firebase file.
  const inherited = Object.entries(process.env).filter(
    ([name]) => name !== 'ZIZEDO_GOOGLE_SERVICES_FILE',
  );
  // The inherited variables are spread first so that the fixed ones below win, including over the
  // NODE_ENV that jest sets.
  const env: NodeJS.ProcessEnv = {
    ...Object.fromEntries(inherited),
    NODE_ENV: 'production',
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  // Blocks until Expo is done and throws on a non-zero exit, which fails beforeAll. With piped
  // output a good run prints nothing, and a failed one carries its output in the error.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env,
    stdio: 'pipe',
  });
  androidDir = path.join(scratch, 'android');
}

beforeAll(async () => {
  prebuild();
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(androidDir, 'app/src/main/AndroidManifest.xml'),
  );
});

afterAll(() => {
  // Deleting recursively removes the node_modules link itself, not the packages it points to. The
  // check covers a setup that failed before the folder was made.
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

function application() {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
}

/**
 * Gives the attributes of the named entry, or undefined when there is none, which makes the
 * toMatchObject checks fail.
 */
function metaData(name: string): Record<string, string> | undefined {
  return application()['meta-data']?.find((m) => m.$['android:name'] === name)?.$;
}

describe('generated AndroidManifest', () => {
  test('forbids backup and cleartext traffic', () => {
    const attributes = application().$ as Record<string, string | undefined>;
    expect(attributes['android:allowBackup']).toBe('false');
    expect(attributes['android:usesCleartextTraffic']).toBe('false');
    // A network security config takes precedence over usesCleartextTraffic, so the attribute above
    // is not enough on its own.
    expect(attributes['android:networkSecurityConfig']).toBeUndefined();
    const xmlDir = path.join(androidDir, 'app/src/main/res/xml');
    const xmlFiles = fs.existsSync(xmlDir) ? fs.readdirSync(xmlDir) : [];
    for (const file of xmlFiles) {
      expect(fs.readFileSync(path.join(xmlDir, file), 'utf8')).not.toMatch(
        /cleartextTrafficPermitted\s*=\s*"true"/,
      );
    }
  });

  test('keeps every storage domain out of cloud backup and device transfer, on every Android', async () => {
    const attributes = application().$ as Record<string, string | undefined>;
    // What a phone can hold for an app: the ordinary and the device-protected storage.
    const everyDomain = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ].sort();
    type Rule = { $: { domain: string; path: string } };
    type Section = { exclude?: Rule[]; include?: Rule[] };
    // Only a rule with path "." covers a whole domain. An exclude for a single subfolder is
    // filtered out, so its domain then goes missing from the comparison.
    const excludesEverything = (section: Section | undefined) => {
      expect(section?.include).toBeUndefined();
      const excluded = (section?.exclude ?? []).filter((r) => r.$.path === '.');
      expect(excluded.map((r) => r.$.domain).sort()).toEqual(everyDomain);
    };
    const resource = async (reference: string | undefined) => {
      expect(reference).toMatch(/^@xml\/\w+$/);
      const file = path.join(androidDir, 'app/src/main/res/xml', `${reference!.slice(5)}.xml`);
      return (await XML.readXMLAsync({ path: file })) as Record<string, unknown>;
    };

    // Android 12 and later: device-to-device transfer ignores allowBackup and follows these.
    const extraction = (await resource(attributes['android:dataExtractionRules'])) as {
      'data-extraction-rules': { 'cloud-backup'?: Section[]; 'device-transfer'?: Section[] };
    };
    const rules = extraction['data-extraction-rules'];
    // Exactly one section each, since only the first is examined below.
    expect(rules['cloud-backup']).toHaveLength(1);
    expect(rules['device-transfer']).toHaveLength(1);
    excludesEverything(rules['cloud-backup']?.[0]);
    excludesEverything(rules['device-transfer']?.[0]);

    // Android 11 and earlier.
    const backup = (await resource(attributes['android:fullBackupContent'])) as {
      'full-backup-content': Section;
    };
    excludesEverything(backup['full-backup-content']);
  });

  test('keeps cleartext only in the debug manifest, for the development server', () => {
    const debug = fs.readFileSync(
      path.join(androidDir, 'app/src/debug/AndroidManifest.xml'),
      'utf8',
    );
    expect(debug).toMatch(/usesCleartextTraffic="true"/);
  });

  test('asks for exactly the permissions the app uses and removes the others', () => {
    const entries = manifest.manifest['uses-permission'] ?? [];
    const attributes = entries.map((p) => p.$ as Record<string, string>);
    // An entry marked tools:node="remove" tells the manifest merger to drop a permission that a
    // library brings in, so it doesn't count as a request.
    const requested = attributes
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name'])
      .sort();
    // An exact match: any added permission fails here until it is listed, in alphabetical order
    // because the actual names are sorted.
    expect(requested).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    const removed = attributes
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
    // Extra removals are allowed; each of these must be present.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
      ]),
    );
  });

  test('names the zizedo channel and the ic_notification icon for pushes shown by the system', () => {
    expect(metaData('com.google.firebase.messaging.default_notification_channel_id')).toMatchObject(
      {
        'android:value': 'zizedo',
      },
    );
    for (const name of [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ]) {
      expect(metaData(name)).toMatchObject({ 'android:resource': '@drawable/ic_notification' });
    }
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const dir = path.join(androidDir, `app/src/main/res/drawable-${density}`);
      expect(fs.existsSync(path.join(dir, 'ic_notification.png'))).toBe(true);
    }
  });

  test('opens from no links: no browsable intent filter', () => {
    for (const activity of application().activity ?? []) {
      for (const filter of activity['intent-filter'] ?? []) {
        const categories = (filter.category ?? []).map((c) => c.$['android:name']);
        // Stricter than the plugin's filter, which removes a BROWSABLE filter only when it also
        // has the VIEW action.
        expect(categories).not.toContain('android.intent.category.BROWSABLE');
      }
    }
  });

  test("gives every scroll view the theme's bar: a green thumb, 8 dp thick, rounded by 10 dp", async () => {
    const res = path.join(androidDir, 'app/src/main/res');
    const styles = (await XML.readXMLAsync({ path: path.join(res, 'values/styles.xml') })) as {
      resources: { style: { $: { name: string }; item?: { $: { name: string }; _: string }[] }[] };
    };
    const theme = styles.resources.style.find((st) => st.$.name === 'AppTheme');
    // Flattens the style items into name and value pairs. Without an AppTheme the object is empty
    // and the match below fails.
    const items = Object.fromEntries((theme?.item ?? []).map((i) => [i.$.name, i._]));
    expect(items).toMatchObject({
      'android:scrollbarThumbVertical': '@drawable/scrollbar_thumb',
      'android:scrollbarThumbHorizontal': '@drawable/scrollbar_thumb',
      'android:scrollbarSize': `${scrollbar.thickness}dp`,
    });
    // The expected colour and sizes come from the app's own theme module, so the generated
    // drawable can't drift away from it unnoticed.
    const thumb = fs.readFileSync(path.join(res, 'drawable/scrollbar_thumb.xml'), 'utf8');
    expect(thumb).toContain(`<solid android:color="${scrollbar.color}" />`);
    expect(thumb).toContain(`<corners android:radius="${scrollbar.radius}dp" />`);
  });

  test('keeps the package id and version', () => {
    const gradle = fs.readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId ['"]edu\.zizedo\.app['"]/);
    // The word boundary keeps versionCode 10 or 12 from passing as 1.
    expect(gradle).toMatch(/versionCode 1\b/);
    expect(gradle).toMatch(/versionName ['"]1\.0\.0['"]/);
  });
});

describe('app config', () => {
  const appJson = require('../app.json') as { expo: ExpoConfig };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const build = (require('../app.config') as { default: (c: ConfigContext) => ExpoConfig }).default;

  afterEach(() => {
    // The variable belongs to the whole process, so a value left behind would reach the next
    // test's build.
    delete process.env.ZIZEDO_GOOGLE_SERVICES_FILE;
  });

  test('takes the google-services file from the build machine, never from the repo', () => {
    const context = { config: appJson.expo } as ConfigContext;
    expect(build(context).android?.googleServicesFile).toBeUndefined();
    process.env.ZIZEDO_GOOGLE_SERVICES_FILE = '/secrets/google-services.json';
    expect(build(context).android?.googleServicesFile).toBe('/secrets/google-services.json');
  });

  test('declares no link scheme', () => {
    // A scheme is put in on purpose, to show that the config takes it out and not merely that
    // app.json has none.
    const context = { config: { ...appJson.expo, scheme: 'zizedo' } } as ConfigContext;
    expect(build(context).scheme).toBeUndefined();
  });
});

describe('release bundles', () => {
  // One console call stands alone and the other's result is used, so dropping calls must still
  // leave valid code for seen.
  const source = [
    'export function load(user) {',
    '  console.log("loading", user);',
    '  const seen = console.warn("slow");',
    '  return seen;',
    '}',
  ].join('\n');

  // Compiles the sample with the project's own Babel config, found through cwd, and a caller that
  // poses as Metro. The source is passed as text, so src/sample.ts need not exist.
  function compile(envName: string): string {
    const caller = {
      name: 'metro',
      bundler: 'metro',
      platform: 'android',
      isDev: envName !== 'production',
    };
    const result = transformSync(source, {
      filename: path.join(ROOT, 'src/sample.ts'),
      cwd: ROOT,
      envName,
      caller,
    });
    return result?.code ?? '';
  }

  test('drop console calls in production', () => {
    const code = compile('production');
    expect(code).not.toMatch(/console\./);
    // Shows that the function survived; an empty result would satisfy the check above.
    expect(code).toMatch(/return seen/);
  });

  test('keep console calls in development', () => {
    // The counterpart: the calls go because of the production environment, not in every build.
    expect(compile('development')).toMatch(/console\.log\("loading",\s*user\)/);
  });
});
