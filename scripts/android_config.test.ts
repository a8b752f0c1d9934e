/**
 * Generates the Android project from the app config (in scratch folders, never in the repo),
 * once without any build setting and once with the release ones, and checks the
 * release-relevant parts of what Gradle would build from.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { transformSync } from '@babel/core';
import { AndroidConfig, XML } from 'expo/config-plugins';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import sharp from 'sharp';

import { LAUNCH_SCREEN } from '../app.config';
import { parseServerAddress } from '../src/api/app_config';
import { scrollbar } from '../src/components/theme/theme';
import { darkPalette, lightPalette } from '../src/components/theme/theme_palette';
import { sha256, templateAndroidHashes } from './prebuild_template';

// The beforeAll below runs two whole prebuilds one after the other, far longer than jest's default
// of five seconds. The limit, 240 000 ms or four minutes, applies to each hook and test
// separately, not to the file as a whole.
jest.setTimeout(240_000);

const ROOT = path.resolve(__dirname, '..');
/**
 * What the scratch prebuild gets of the project. A file that the app config or a plugin starts to
 * read from outside these entries must be added here, or the scratch prebuild will not find it.
 * node_modules is linked rather than copied, see prebuild.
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
 * Filled by the beforeAll below from the first prebuild, the one without settings. Describe bodies
 * run before any hook, so at that time these are still empty; that is why the blocks below wrap
 * their paths and lookups in functions and call them inside the tests.
 */
let scratch = '';
let androidDir = '';
let manifest: Manifest;

// The release inputs of the second prebuild: unlike the passwords, the keystore path and the
// key alias may appear in what it writes.
const RELEASE_INPUTS = {
  ZIZEDO_RELEASE_STORE_FILE: 'keys/zizedo-upload.jks',
  ZIZEDO_RELEASE_KEY_ALIAS: 'zizedo-upload',
  ZIZEDO_RELEASE_STORE_PASSWORD: 'store-pw-Q7x!d3',
  ZIZEDO_RELEASE_KEY_PASSWORD: 'key-pw-L9m#w2',
  ZIZEDO_VERSION_CODE: '40213',
  ZIZEDO_VERSION_NAME: '2.3.1-rc.1',
};
/**
 * Searched for byte by byte in the second prebuild's folder. They must stay distinctive: a short
 * or common word could occur in a picture or a source file by chance and fail the test.
 */
const PASSWORDS = [
  RELEASE_INPUTS.ZIZEDO_RELEASE_STORE_PASSWORD,
  RELEASE_INPUTS.ZIZEDO_RELEASE_KEY_PASSWORD,
];
/**
 * The second prebuild's folders. plainOutput belongs to the first one: the warning about the unset
 * Firebase file goes to the command's output and leaves no trace in the generated project, so the
 * text is kept for a later test.
 */
let releaseScratch = '';
let releaseAndroidDir = '';
let plainOutput = '';

/** Generates the Android project in a new scratch folder; returns the folder and the output. */
function prebuild(settings: Record<string, string> = {}): { dir: string; output: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizedo-prebuild-'));
  for (const entry of COPIED) {
    const from = path.join(ROOT, entry);
    // An entry that does not exist is skipped, so the list may name optional files.
    if (fs.existsSync(from)) fs.cpSync(from, path.join(dir, entry), { recursive: true });
  }
  // A link saves copying thousands of files, and the recursive removal at the end deletes the link
  // and not what it points to. filesUnder passes over links, so the password scan does not walk
  // into the packages either.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Generate what a release build sees: not jest's NODE_ENV, nor this machine's Zizedo settings
  // (its Firebase file, signing inputs or versions).
  const inherited = Object.entries(process.env).filter(([name]) => !name.startsWith('ZIZEDO_'));
  // Later entries win. The settings come after the inherited variables, from which the ZIZEDO_
  // names were already filtered, and the three fixed ones come last, so neither the shell nor a
  // caller can change NODE_ENV.
  const env: NodeJS.ProcessEnv = {
    ...Object.fromEntries(inherited),
    ...settings,
    NODE_ENV: 'production',
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  // The two streams are joined, stdout first, so a test that looks for a warning need not know
  // which of them carried it. The order in which the lines were printed is lost.
  const output = `${run.stdout}${run.stderr}`;
  // The status is null when npx could not be started or was killed by a signal; comparing with 0
  // treats that as a failure too.
  if (run.status !== 0) {
    // The caller never learns this folder's name when the function throws, so afterAll could not
    // remove it.
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed:\n${output}`);
  }
  return { dir, output };
}

beforeAll(async () => {
  const plain = prebuild();
  // Stored before the second prebuild starts: if that one throws, afterAll still knows this folder
  // and removes it.
  scratch = plain.dir;
  plainOutput = plain.output;
  androidDir = path.join(scratch, 'android');
  // Parsed once and shared by the tests. They must only read it, since a change made in one test
  // would be seen by those after it.
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(androidDir, 'app/src/main/AndroidManifest.xml'),
  );
  // The Firebase file is only copied, so a stand-in will do.
  const firebase = path.join(os.tmpdir(), `zizedo-google-services-${process.pid}.json`);
  // The file lies outside the scratch folder, which does not exist until prebuild makes it. The
  // process id in the name keeps test runs going on at the same time from overwriting or deleting
  // each other's file.
  fs.writeFileSync(firebase, '{"project_info":{"project_id":"zizedo-test"}}');
  try {
    releaseScratch = prebuild({ ...RELEASE_INPUTS, ZIZEDO_GOOGLE_SERVICES_FILE: firebase }).dir;
  } finally {
    // Removed whether or not the prebuild succeeded. The project has its own copy by then, which
    // the signing test looks for under app/.
    fs.rmSync(firebase, { force: true });
  }
  releaseAndroidDir = path.join(releaseScratch, 'android');
});

afterAll(() => {
  for (const dir of [scratch, releaseScratch]) {
    // An empty name means that prebuild never returned a folder, so there is nothing to delete.
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  }
});

function application() {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
}

/**
 * Gives the attributes of the named entry, or undefined when the manifest has none. The
 * toMatchObject checks on the result fail on undefined, so a missing entry cannot slip through.
 */
function metaData(name: string): Record<string, string> | undefined {
  return application()['meta-data']?.find((m) => m.$['android:name'] === name)?.$;
}

describe('generated AndroidManifest', () => {
  test('forbids backup and cleartext traffic', () => {
    const attributes = application().$ as Record<string, string | undefined>;
    // hardenManifest sets the cleartext attribute but not this one, which has to reach the
    // manifest by another route. Both are checked in the finished file, whichever part of the
    // prebuild wrote them.
    expect(attributes['android:allowBackup']).toBe('false');
    expect(attributes['android:usesCleartextTraffic']).toBe('false');
    expect(attributes['android:networkSecurityConfig']).toBeUndefined();
    const xmlDir = path.join(androidDir, 'app/src/main/res/xml');
    const xmlFiles = fs.existsSync(xmlDir) ? fs.readdirSync(xmlDir) : [];
    // A network security file left in this folder is caught even if the manifest does not refer to
    // it. The two backup rule files live here as well and are read along with the rest.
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
    // The shape the XML reader gives: attributes sit under "$", and child elements are arrays even
    // when there is just one.
    type Rule = { $: { domain: string; path: string } };
    type Section = { exclude?: Rule[]; include?: Rule[] };
    const excludesEverything = (section: Section | undefined) => {
      expect(section?.include).toBeUndefined();
      // Only a rule for the whole domain counts. An exclude for a subfolder is dropped here, so
      // its domain is then missing from the comparison. A domain listed twice fails too: ten
      // entries do not equal nine.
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
    // Just the first section of each kind is examined below, so a second one must not exist.
    expect(rules['cloud-backup']).toHaveLength(1);
    expect(rules['device-transfer']).toHaveLength(1);
    excludesEverything(rules['cloud-backup']?.[0]);
    excludesEverything(rules['device-transfer']?.[0]);

    // Android 11 and earlier.
    const backup = (await resource(attributes['android:fullBackupContent'])) as {
      'full-backup-content': Section;
    };
    // This is the root element, which the reader gives as a plain object; the two sections above
    // are children of their root and so came as arrays.
    excludesEverything(backup['full-backup-content']);
  });

  test('keeps cleartext only in the debug manifest, for the development server', () => {
    // Gradle merges the manifest under src/debug into debug builds alone, so what it allows does
    // not reach a release build.
    const debug = fs.readFileSync(
      path.join(androidDir, 'app/src/debug/AndroidManifest.xml'),
      'utf8',
    );
    expect(debug).toMatch(/usesCleartextTraffic="true"/);
  });

  test('asks for exactly the permissions the app uses and removes the others', () => {
    const entries = manifest.manifest['uses-permission'] ?? [];
    const attributes = entries.map((p) => p.$ as Record<string, string>);
    // An entry with tools:node "remove" is an instruction to Gradle's manifest merger to drop a
    // permission that a library asks for. It stands in the same list as the real requests, so it
    // has to be filtered out before counting them.
    const requested = attributes
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name'])
      .sort();
    // The whole list is compared, so a newly requested permission fails here until it is added on
    // purpose. The removed ones below are checked as a subset, and further removals are welcome.
    expect(requested).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    const removed = attributes
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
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
    // Only the presence of the files is checked here; the pixels are examined in the notification
    // icon test further down.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const dir = path.join(androidDir, `app/src/main/res/drawable-${density}`);
      expect(fs.existsSync(path.join(dir, 'ic_notification.png'))).toBe(true);
    }
  });

  test('opens from no links: no browsable intent filter', () => {
    for (const activity of application().activity ?? []) {
      for (const filter of activity['intent-filter'] ?? []) {
        // This is stricter than the plugin's opensLinks, which removes a filter when it has both
        // the VIEW action and the BROWSABLE category. Here the category alone is enough to fail.
        const categories = (filter.category ?? []).map((c) => c.$['android:name']);
        expect(categories).not.toContain('android.intent.category.BROWSABLE');
      }
    }
  });

  test("gives every scroll view the theme's bar: a green thumb, 8 dp thick, rounded by 10 dp", async () => {
    const res = path.join(androidDir, 'app/src/main/res');
    const styles = (await XML.readXMLAsync({ path: path.join(res, 'values/styles.xml') })) as {
      resources: { style: { $: { name: string }; item?: { $: { name: string }; _: string }[] }[] };
    };
    // AppTheme is the style the scroll bar plugin writes into. Each item holds its name as an
    // attribute and its value as text, which the reader puts under "_", so the next line can turn
    // the list into a name-to-value object.
    const theme = styles.resources.style.find((st) => st.$.name === 'AppTheme');
    const items = Object.fromEntries((theme?.item ?? []).map((i) => [i.$.name, i._]));
    expect(items).toMatchObject({
      'android:scrollbarThumbVertical': '@drawable/scrollbar_thumb',
      'android:scrollbarThumbHorizontal': '@drawable/scrollbar_thumb',
      'android:scrollbarSize': `${scrollbar.thickness}dp`,
    });
    // The expected colour and radius, like the thickness above, come from the theme module, so
    // this ties the generated resources to the values the rest of the app draws with.
    const thumb = fs.readFileSync(path.join(res, 'drawable/scrollbar_thumb.xml'), 'utf8');
    expect(thumb).toContain(`<solid android:color="${scrollbar.color}" />`);
    expect(thumb).toContain(`<corners android:radius="${scrollbar.radius}dp" />`);
  });

  test("follows the system's light or dark setting, and lives through a change of it", async () => {
    const res = path.join(androidDir, 'app/src/main/res');
    const strings = (await XML.readXMLAsync({ path: path.join(res, 'values/strings.xml') })) as {
      resources: { string: { $: { name: string }; _: string }[] };
    };
    const style = strings.resources.string.find(
      (s) => s.$.name === 'expo_system_ui_user_interface_style',
    );
    expect(style?._).toBe('automatic');
    // The activity handles the change itself: the screens switch colours without being rebuilt.
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    // The attribute is one string with "|" between the values. Splitting it compares whole names,
    // so a longer name that merely contains "uiMode" would not do.
    expect(main.$['android:configChanges']?.split('|')).toContain('uiMode');
  });

  test('keeps the package id and version', () => {
    const gradle = fs.readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId ['"]edu\.zizedo\.app['"]/);
    // The first prebuild had no version settings, so these are the defaults. The word boundary
    // matters: without it "versionCode 12" would match as well.
    expect(gradle).toMatch(/versionCode 1\b/);
    expect(gradle).toMatch(/versionName ['"]1\.0\.0['"]/);
  });
});

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The distinct colours of a picture's visible pixels, and whether any pixel is see-through. */
async function pictureColours(file: string): Promise<{ colours: Set<string>; clear: boolean }> {
  // ensureAlpha adds an alpha channel to a picture that has none, so the raw data has four bytes
  // per pixel and the step of 4 below holds for any input.
  const { data } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const colours = new Set<string>();
  let clear = false;
  for (let at = 0; at < data.length; at += 4) {
    // The third pixel, for example, takes bytes 8 to 11, with its alpha at 11. Colour is ignored
    // only at alpha 0; a half-transparent edge pixel counts as visible, so a soft edge in a
    // different shade adds a colour to the set.
    if (data[at + 3] === 0) clear = true;
    else colours.add(`${data[at]},${data[at + 1]},${data[at + 2]}`);
  }
  return { colours, clear };
}

describe("generated app pictures: the app's own, none of them the template's", () => {
  const res = () => path.join(androidDir, 'app/src/main/res');
  let template: Map<string, string>;
  // Runs after the file-level beforeAll and once for this block. The tests below share the map
  // from a template file's path to the hash of its content.
  beforeAll(() => {
    template = templateAndroidHashes(ROOT);
  });

  test('the template archive is read: its placeholder icons and launch picture are in it', () => {
    // Without this check an archive that was not read would give an empty map, and the next test
    // would find no match and pass. The pattern is that of a SHA-256 hash, 64 hexadecimal digits.
    expect(template.get('app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp')).toMatch(
      /^[0-9a-f]{64}$/,
    );
    expect(template.has('app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')).toBe(true);
  });

  test('no picture under res/ has the content of any template file', () => {
    // Contents are compared, not paths: a template picture is recognised even when it was saved
    // under another name or in another folder.
    const templateHashes = new Set(template.values());
    const pictures = filesUnder(res()).filter((file) => /\.(png|webp|jpe?g)$/.test(file));
    // Five launcher layers, two launch pictures and the notification icon per density.
    expect(pictures.length).toBeGreaterThanOrEqual(DENSITIES.length * 8);
    for (const file of pictures) {
      const name = path.relative(res(), file);
      // Putting the name into the compared object makes a failure say which file it was; a bare
      // true or false would not. The loops over files further down do the same.
      expect({ name, template: templateHashes.has(sha256(fs.readFileSync(file))) }).toEqual({
        name,
        template: false,
      });
    }
  });

  test('launcher icon: adaptive, with background, foreground and monochrome layers at every density', async () => {
    const app = application().$ as Record<string, string | undefined>;
    expect(app['android:icon']).toBe('@mipmap/ic_launcher');
    expect(app['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = fs.readFileSync(path.join(res(), `mipmap-anydpi-v26/${name}.xml`), 'utf8');
      expect(xml).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    for (const density of DENSITIES) {
      // The empty suffix stands for ic_launcher.webp itself. Five layers at five densities make 25
      // files.
      for (const layer of ['', '_round', '_background', '_foreground', '_monochrome']) {
        const file = path.join(res(), `mipmap-${density}/ic_launcher${layer}.webp`);
        expect({ file, exists: fs.existsSync(file) }).toEqual({ file, exists: true });
      }
    }
    // Themed icons tint the layer's shape: one colour on transparency.
    const mono = await pictureColours(
      path.join(res(), 'mipmap-xxxhdpi/ic_launcher_monochrome.webp'),
    );
    expect(mono.clear).toBe(true);
    expect(mono.colours.size).toBeLessThanOrEqual(2);
  });

  test("launch screen: the splash theme with our picture, light and dark, on the pages' backgrounds", async () => {
    const styles = (await XML.readXMLAsync({ path: path.join(res(), 'values/styles.xml') })) as {
      resources: {
        style: {
          $: { name: string; parent?: string };
          item?: { $: { name: string }; _: string }[];
        }[];
      };
    };
    const splash = styles.resources.style.find((st) => st.$.name === 'Theme.App.SplashScreen');
    expect(splash?.$.parent).toBe('Theme.SplashScreen');
    // The activity starts with the splash theme, and postSplashScreenTheme names the one it
    // changes to afterwards. It has to be AppTheme, since the scroll bar settings are in that
    // style.
    const items = Object.fromEntries((splash?.item ?? []).map((i) => [i.$.name, i._]));
    expect(items).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
    expect(AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:theme']).toBe(
      '@style/Theme.App.SplashScreen',
    );
    // Gives undefined when the folder's file lacks the colour, which then fails the comparison
    // with the palette.
    const colour = (folder: string) =>
      fs
        .readFileSync(path.join(res(), folder, 'colors.xml'), 'utf8')
        .match(/<color name="splashscreen_background">([^<]+)<\/color>/)?.[1];
    // First the app config is held against the palettes, then the generated colours. If the first
    // pair passes and the second fails, the value was lost during the prebuild and not in the
    // config.
    expect(LAUNCH_SCREEN.backgroundColor).toBe(lightPalette.background);
    expect(LAUNCH_SCREEN.dark.backgroundColor).toBe(darkPalette.background);
    expect(colour('values')).toBe(lightPalette.background);
    expect(colour('values-night')).toBe(darkPalette.background);
    for (const density of DENSITIES) {
      // Equal hashes would mean that the night folder got the same picture as the light one.
      const light = fs.readFileSync(path.join(res(), `drawable-${density}/splashscreen_logo.png`));
      const dark = fs.readFileSync(
        path.join(res(), `drawable-night-${density}/splashscreen_logo.png`),
      );
      expect(sha256(light)).not.toBe(sha256(dark));
    }
    // The activity hands the launch screen to the splash-screen module, which the app hides.
    const activity = filesUnder(path.join(androidDir, 'app/src/main/java')).find((f) =>
      f.endsWith('MainActivity.kt'),
    );
    expect(fs.readFileSync(activity!, 'utf8')).toMatch(
      /SplashScreenManager\.registerOnActivity\(this\)/,
    );
  });

  test('notification icon: our silhouette, white on transparency, at every density', async () => {
    for (const density of DENSITIES) {
      const file = path.join(res(), `drawable-${density}/ic_notification.png`);
      const { colours, clear } = await pictureColours(file);
      expect(clear).toBe(true);
      // Exactly one colour is allowed, so partly transparent edge pixels must be pure white too.
      // Android draws a status-bar icon from its alpha channel, so the shape has to come from the
      // transparency.
      expect([...colours]).toEqual(['255,255,255']);
    }
  });
});

describe('generated main activity', () => {
  const activity = () => AndroidConfig.Manifest.getMainActivityOrThrow(manifest);

  test('handles a font, display-size, language, direction, resize or fold change itself', () => {
    const changes = activity().$['android:configChanges']?.split('|') ?? [];
    expect(changes).toEqual(
      expect.arrayContaining([
        'fontScale',
        'density',
        'locale',
        'layoutDirection',
        'screenSize',
        'smallestScreenSize',
        'screenLayout',
        'orientation',
        'uiMode',
        'keyboard',
        'keyboardHidden',
      ]),
    );
    // arrayContaining accepts extra values and does not notice one listed twice, so duplicates are
    // ruled out separately.
    expect(new Set(changes).size).toBe(changes.length);
  });

  test("sets the navigation bar's icons again when the light or dark setting changes", () => {
    const source = filesUnder(path.join(androidDir, 'app/src/main/java'))
      .filter((f) => f.endsWith('MainActivity.kt'))
      .map((f) => fs.readFileSync(f, 'utf8'))
      .join('');
    // Cuts off what comes before the method, so that a match earlier in the file does not count.
    // If the method is missing, indexOf gives -1 and slice(-1) leaves just the last character, on
    // which the checks below fail.
    const handler = source.slice(source.indexOf('override fun onConfigurationChanged('));
    expect(handler).toMatch(/super\.onConfigurationChanged\(newConfig\)/);
    expect(handler).toMatch(/UI_MODE_NIGHT_MASK/);
    expect(handler).toMatch(/APPEARANCE_LIGHT_NAVIGATION_BARS/);
    expect(handler).toMatch(/SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR/);
  });

  test('reports a new keyboard height while the keyboard stays up, as React Native reports a show', () => {
    const source = filesUnder(path.join(androidDir, 'app/src/main/java'))
      .filter((f) => f.endsWith('MainActivity.kt'))
      .map((f) => fs.readFileSync(f, 'utf8'))
      .join('');
    const onCreate = source.slice(source.indexOf('override fun onCreate('));
    // The call must come right after super.onCreate(null), with nothing but blank space and //
    // comments between the two. Any other statement placed there breaks the match.
    expect(onCreate.slice(onCreate.indexOf('super.onCreate('))).toMatch(
      /^super\.onCreate\(null\)\s*(\/\/.*\s*)*reportKeyboardHeightChanges\(\)/,
    );
    const report = source.slice(source.indexOf('private fun reportKeyboardHeightChanges()'));
    expect(report).toMatch(/addOnGlobalLayoutListener/);
    expect(report).toMatch(/WindowInsets\.Type\.ime\(\)/);
    expect(report).toMatch(/emitDeviceEvent\("keyboardDidShow", event\)/);
    // These four make up the end position in React Native's keyboard event, and listeners in the
    // app's scripts read them from there.
    for (const member of ['height', 'screenX', 'width', 'screenY']) {
      expect(report).toContain(`end.putDouble("${member}",`);
    }
  });

  test('may ask other apps to open web and map addresses: https, http and geo are in its queries', () => {
    // From Android 11 on, an app can find other apps for an intent only if its manifest declares
    // that intent under queries. The lists may be absent at each level, so missing ones count as
    // empty.
    const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
    const viewed = intents
      .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));
    expect(viewed).toEqual(expect.arrayContaining(['https', 'http', 'geo']));
  });
});

/** The body of the block reached through the nested names, e.g. android > buildTypes > release. */
function gradleBlock(source: string, ...names: string[]): string {
  // Goes one name deeper per round and narrows body to the inside of the block found. Asking for
  // android > buildTypes > release therefore cannot end in the release block under signingConfigs,
  // which lies outside buildTypes.
  let body = source;
  for (const name of names) {
    let depth = 0;
    // Three states in one number: -1 while the block is not found, 0 or more for the position
    // after its opening brace, and -2 once its closing brace was reached.
    let start = -1;
    // Every brace counts, also one inside a string or a comment, so those have to come in pairs
    // for the depth to be right.
    for (const match of body.matchAll(/[{}]/g)) {
      const at = match.index;
      if (match[0] === '{') {
        // Only a brace at the outermost level of the current body can open the block, and the
        // first match wins. The name must follow white space or the start of the text, so a longer
        // word ending in it does not match. It is used as a pattern, in which the dots of
        // "gradle.taskGraph.whenReady" match themselves.
        if (depth === 0 && start < 0 && new RegExp(`(^|\\s)${name}\\s*$`).test(body.slice(0, at))) {
          start = at + 1;
        }
        depth += 1;
      } else {
        depth -= 1;
        if (depth === 0 && start >= 0) {
          // For "a { b { x } }" and the name "a", start is 3 and the depth returns to 0 at
          // position 12, so body becomes " b { x } ". The loop was still walking the old text,
          // hence the break right after.
          body = body.slice(start, at);
          start = -2;
          break;
        }
      }
    }
    // Also reached when the block was opened but never closed, as start is then still 0 or more.
    if (start !== -2) throw new Error(`no block ${names.join(' > ')}`);
  }
  return body;
}

function appGradle(dir: string): string {
  return fs.readFileSync(path.join(dir, 'app/build.gradle'), 'utf8');
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // A directory entry reports a link as a link, not as a folder. Without this line the linked
    // node_modules would be returned as if it were a file, and reading it would fail.
    if (entry.isSymbolicLink()) return [];
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

describe('generated release build', () => {
  test('signs release builds with the release key the settings name, and debug builds with the debug key', () => {
    const gradle = appGradle(releaseAndroidDir);
    expect(gradleBlock(gradle, 'android', 'buildTypes', 'release')).toMatch(
      /^\s*signingConfig signingConfigs\.release$/m,
    );
    expect(gradleBlock(gradle, 'android', 'buildTypes', 'debug')).toMatch(
      /^\s*signingConfig signingConfigs\.debug$/m,
    );
    expect(gradleBlock(gradle, 'android', 'signingConfigs', 'debug')).toContain(
      "storeFile file('debug.keystore')",
    );
    const release = gradleBlock(gradle, 'android', 'signingConfigs', 'release');
    // The store file has a helper of its own because a relative path is resolved from the folder
    // above android/. The other three fields are plain text and go through zizedoSetting.
    expect(release).toMatch(/storeFile = zizedoStoreFile\(\)/);
    for (const [field, name] of [
      ['storePassword', 'ZIZEDO_RELEASE_STORE_PASSWORD'],
      ['keyAlias', 'ZIZEDO_RELEASE_KEY_ALIAS'],
      ['keyPassword', 'ZIZEDO_RELEASE_KEY_PASSWORD'],
    ]) {
      expect(release).toContain(`${field} = zizedoSetting('${name}')`);
    }
    // The given store path and alias, kept for Gradle; the passwords are read when it runs.
    expect(gradle).toContain("ZIZEDO_RELEASE_STORE_FILE: 'keys/zizedo-upload.jks',");
    expect(gradle).toContain("ZIZEDO_RELEASE_KEY_ALIAS: 'zizedo-upload',");
    expect(gradle).toMatch(/project\.findProperty\(name\) \?: System\.getenv\(name\)/);
    // The Firebase file went where the release check looks for it.
    expect(fs.existsSync(path.join(releaseAndroidDir, 'app/google-services.json'))).toBe(true);
    expect(gradle).toMatch(/apply plugin: ['"]com\.google\.gms\.google-services['"]/);
  });

  test('without signing inputs or Firebase file, refuses release builds before any task runs, naming what is missing', () => {
    const gradle = appGradle(androidDir);
    // Even with no key given, release points at the release signing config. Its fields are then
    // null when Gradle runs, which the check reports, and the debug key is not used in its place.
    expect(gradleBlock(gradle, 'android', 'buildTypes', 'release')).toMatch(
      /^\s*signingConfig signingConfigs\.release$/m,
    );
    // "[:]" is Groovy's empty map: neither a store path nor an alias was given to the first
    // prebuild.
    expect(gradle).toContain('def zizedoPrebuildValues = [:]');
    expect(fs.existsSync(path.join(androidDir, 'app/google-services.json'))).toBe(false);
    // Gradle itself is not run here; the test reads the text of the check and looks for the tasks,
    // the setting names and the exception.
    const check = gradleBlock(gradle, 'gradle.taskGraph.whenReady');
    for (const task of [
      'bundleRelease',
      'assembleRelease',
      'signReleaseBundle',
      'packageRelease',
    ]) {
      expect(check).toContain(`'${task}'`);
    }
    // A quoted task name containing Debug would make the check refuse debug builds as well. The
    // check's own use of signingConfigs.debug is in lower case and unquoted, so it does not match.
    expect(check).not.toMatch(/'\w*Debug\w*'/);
    for (const name of [
      'ZIZEDO_RELEASE_STORE_FILE',
      'ZIZEDO_RELEASE_STORE_PASSWORD',
      'ZIZEDO_RELEASE_KEY_ALIAS',
      'ZIZEDO_RELEASE_KEY_PASSWORD',
      'ZIZEDO_GOOGLE_SERVICES_FILE',
    ]) {
      expect(check).toContain(name);
    }
    expect(check).toMatch(/throw new GradleException\(/);
    expect(plainOutput).toMatch(/ZIZEDO_GOOGLE_SERVICES_FILE is not set/);
  });

  test('writes no password into any file', () => {
    // Starts at the scratch folder itself, so the copied sources are searched along with the
    // generated project.
    const files = filesUnder(releaseScratch);
    // A walk that found next to nothing would let the loop below pass without having checked much.
    expect(files.length).toBeGreaterThan(20);
    for (const file of files) {
      // Read as bytes, without an encoding: Buffer.includes looks for the password's UTF-8 bytes,
      // which works in pictures and other binary files as well as in text.
      const content = fs.readFileSync(file);
      for (const password of PASSWORDS) {
        expect({ file, leaks: content.includes(password) }).toEqual({ file, leaks: false });
      }
    }
  });

  test('takes the version code and name from the environment when given', () => {
    const defaults = gradleBlock(appGradle(releaseAndroidDir), 'android', 'defaultConfig');
    expect(defaults).toMatch(/^\s*versionCode 40213$/m);
    expect(defaults).toMatch(/^\s*versionName "2\.3\.1-rc\.1"$/m);
  });
});

describe('release signing plugin', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { signRelease } = require('../plugins/with_android_release_signing') as {
    signRelease: (gradle: string, env: Record<string, string>) => string;
  };
  // The least that signRelease can work on: "android {" at the start of a line, a signingConfigs
  // block, and a release build type with a signing line. The settings go in before the first, the
  // release key inside the second, and the third changes from debug to release.
  const template = [
    'android {',
    '    signingConfigs {',
    '        debug {',
    "            storeFile file('debug.keystore')",
    '        }',
    '    }',
    '    buildTypes {',
    '        release {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '    }',
    '}',
  ].join('\n');

  test('gives the same file when run again over its own output', () => {
    const once = signRelease(template, { ZIZEDO_RELEASE_KEY_ALIAS: 'upload' });
    // The second run replaces its own tagged sections instead of adding new ones, and finds the
    // signing line already saying release, which it accepts as well as debug.
    expect(signRelease(once, { ZIZEDO_RELEASE_KEY_ALIAS: 'upload' })).toBe(once);
    // Values of an earlier prebuild do not linger: run without the alias, the section is written
    // anew with an empty map.
    expect(signRelease(once, {})).toContain('def zizedoPrebuildValues = [:]');
  });

  test('keeps a quote in a path inside its Groovy string and refuses a line break', () => {
    // The path is /keys/o'neil\x.jks. groovyString doubles the backslash first and then puts one
    // before the quote; in the opposite order the backslash added for the quote would be doubled
    // too, and the quote would end the string.
    const gradle = signRelease(template, { ZIZEDO_RELEASE_STORE_FILE: "/keys/o'neil\\x.jks" });
    expect(gradle).toContain("ZIZEDO_RELEASE_STORE_FILE: '/keys/o\\'neil\\\\x.jks',");
    expect(() => signRelease(template, { ZIZEDO_RELEASE_KEY_ALIAS: "a'\nprintln 1" })).toThrow(
      /control character/,
    );
  });

  test('fails the prebuild when the release build type has no signing line to replace', () => {
    // The release block that signRelease adds under signingConfigs does not satisfy its search,
    // which looks for a signing line in a release block that comes after buildTypes.
    const changed = template.replace('            signingConfig signingConfigs.debug\n', '');
    expect(() => signRelease(changed, {})).toThrow(/no release build type signing line/);
  });
});

describe('app config', () => {
  const appJson = require('../app.json') as { expo: ExpoConfig };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const build = (require('../app.config') as { default: (c: ConfigContext) => ExpoConfig }).default;

  afterEach(() => {
    // Deleted rather than set to undefined, because process.env turns what it is given into text
    // and would hold the word "undefined". A leftover value would override app.json in the tests
    // that follow.
    delete process.env.ZIZEDO_GOOGLE_SERVICES_FILE;
    delete process.env.ZIZEDO_VERSION_CODE;
    delete process.env.ZIZEDO_VERSION_NAME;
  });

  test('takes the google-services file from the build machine, never from the repo', () => {
    const context = { config: appJson.expo } as ConfigContext;
    expect(build(context).android?.googleServicesFile).toBeUndefined();
    process.env.ZIZEDO_GOOGLE_SERVICES_FILE = '/secrets/google-services.json';
    expect(build(context).android?.googleServicesFile).toBe('/secrets/google-services.json');
  });

  test('declares no link scheme', () => {
    // A scheme is put in deliberately, so the test shows that the app config drops it and not
    // merely that app.json has none.
    const context = { config: { ...appJson.expo, scheme: 'zizedo' } } as ConfigContext;
    expect(build(context).scheme).toBeUndefined();
  });

  test('takes the versions from app.json unless the environment overrides them', () => {
    const context = { config: appJson.expo } as ConfigContext;
    expect(build(context)).toMatchObject({ version: '1.0.0', android: { versionCode: 1 } });
    // The spaces around the number must be ignored. 2100000000 is the largest version code
    // accepted; the table below has the next number refused.
    process.env.ZIZEDO_VERSION_CODE = ' 2100000000 ';
    process.env.ZIZEDO_VERSION_NAME = '1.4.0+ci.88';
    expect(build(context)).toMatchObject({
      version: '1.4.0+ci.88',
      android: { versionCode: 2100000000 },
    });
    // An empty setting, as CI templates often leave one, means "not set".
    process.env.ZIZEDO_VERSION_CODE = '';
    expect(build(context).android?.versionCode).toBe(1);
  });

  // The codes are zero, negative, fractional, followed by letters, hexadecimal and one above the
  // limit. The version name ends up in a double-quoted Groovy string in build.gradle, where a
  // quote would end the string and a dollar sign with braces would be run as code, so such names
  // must be refused during the prebuild.
  test.each([
    ['ZIZEDO_VERSION_CODE', '0'],
    ['ZIZEDO_VERSION_CODE', '-4'],
    ['ZIZEDO_VERSION_CODE', '1.5'],
    ['ZIZEDO_VERSION_CODE', '12abc'],
    ['ZIZEDO_VERSION_CODE', '0x10'],
    ['ZIZEDO_VERSION_CODE', '2100000001'],
    ['ZIZEDO_VERSION_NAME', '1.0" + "x'],
    ['ZIZEDO_VERSION_NAME', '${System.exit(1)}'],
    ['ZIZEDO_VERSION_NAME', '.1'],
  ])('refuses %s=%j, naming the setting', (name, value) => {
    process.env[name] = value;
    expect(() => build({ config: appJson.expo } as ConfigContext)).toThrow(name);
  });

  // The same rules for values from app.json, but the error has to name the field there instead of
  // an environment variable. A version code given as text, '3', is refused here although an
  // environment setting is necessarily text.
  test.each([
    [{ android: { ...appJson.expo.android, versionCode: 0 } }, 'android.versionCode'],
    [{ android: { ...appJson.expo.android, versionCode: 2.5 } }, 'android.versionCode'],
    [{ android: { ...appJson.expo.android, versionCode: '3' } }, 'android.versionCode'],
    [{ version: '1.0 beta' }, 'version in app.json'],
  ])('refuses app.json values that are not versions (%j)', (change, name) => {
    const config = { ...appJson.expo, ...change } as ExpoConfig;
    expect(() => build({ config } as ConfigContext)).toThrow(name);
  });
});

describe('EAS build profiles', () => {
  type Profile = {
    environment?: string;
    distribution?: string;
    env?: Record<string, string>;
    android?: { buildType?: string; gradleCommand?: string };
  };
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    cli?: { appVersionSource?: string };
    build: Record<string, Profile>;
  };

  test('take the versions from the app config, as the build settings do', () => {
    // With "local", EAS Build takes the versions from the project and not from a counter on its
    // servers. autoIncrement would change them on the way, so it may not appear anywhere in the
    // file.
    expect(eas.cli?.appVersionSource).toBe('local');
    expect(JSON.stringify(eas)).not.toMatch(/autoIncrement/);
  });

  // An undefined third value means that the profile must not set a Gradle command. EAS Build then
  // chooses by build type, assembleRelease for an apk and bundleRelease for an app-bundle, and
  // both are among the tasks the release check covers.
  test.each([
    ['development', 'apk', /^:app:assembleDebug$/],
    ['preview', 'apk', undefined],
    ['production', 'app-bundle', undefined],
  ])(
    '%s builds the %s and names the server address, with no secret in the file',
    (name, type, gradle) => {
      const profile = eas.build[name];
      expect(profile?.android?.buildType).toBe(type);
      if (gradle) expect(profile?.android?.gradleCommand).toMatch(gradle);
      else expect(profile?.android?.gradleCommand).toBeUndefined();
      const server = profile?.env?.EXPO_PUBLIC_ZIZEDO_SERVER_URL ?? '';
      // Goes through the app's own parser, so an address it would refuse fails here and not in a
      // finished build.
      expect(() => parseServerAddress(server)).not.toThrow();
      expect(
        Object.keys(profile?.env ?? {}).filter((k) => /PASSWORD|STORE_FILE|KEY|GOOGLE/.test(k)),
      ).toEqual([]);
    },
  );
});

describe('release bundles', () => {
  // One console call stands alone and the other's result is kept in a variable. Dropping the
  // second must still leave a valid declaration, because the function returns that variable.
  const source = [
    'export function load(user) {',
    '  console.log("loading", user);',
    '  const seen = console.warn("slow");',
    '  return seen;',
    '}',
  ].join('\n');

  function compile(envName: string): string {
    // Passes the kind of caller details Metro gives Babel, from which presets can choose the
    // platform and development or production output. envName separately selects the environment
    // part of the Babel config.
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
    // Shows that the rest of the function survived. Without it, an empty result from compile would
    // pass as code free of console calls.
    expect(code).toMatch(/return seen/);
  });

  test('keep console calls in development', () => {
    expect(compile('development')).toMatch(/console\.log\("loading",\s*user\)/);
  });
});
