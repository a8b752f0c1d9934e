/**
 * The main activity's manifest entries that Expo has no setting for:
 * - the configuration changes the app handles itself. Android otherwise ends and recreates the
 *   activity on each of them, which puts React Native back on its first screen and drops what
 *   was typed (an open host form among it). React Native redraws in place instead: a new font
 *   size or display size re-measures the text (ReactHost.onConfigurationChanged), a language or
 *   a window size reaches the screens through their own events;
 * - the link schemes the app asks other apps to open. From Android 11 on, `canOpenURL` (the
 *   package-visibility rules) answers false for any scheme the manifest does not declare in its
 *   queries, so a directions link with `geo:` or `http:` would do nothing;
 * - the navigation bar's icons after a live light/dark switch. React Native sets them once, when
 *   the activity is created (`enableEdgeToEdge` in ReactActivityDelegate), and the activity
 *   handles `uiMode` itself, so 3-button navigation kept the old colour. The status bar's icons
 *   are set by the screens (src/components/system_bars.ts).
 */
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');
const { AndroidConfig, withAndroidManifest, withMainActivity } = require('expo/config-plugins');

/**
 * What the activity handles itself: the template's own, the ones a font, display-size, language
 * or bold-text change sends, and those of a resize, a fold or a move to another display.
 */
const CONFIG_CHANGES = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'smallestScreenSize',
  'uiMode',
  'assetsPaths',
  'fontScale',
  'fontWeightAdjust',
  'density',
  'locale',
  'layoutDirection',
  'navigation',
  'colorMode',
];

/** Schemes of the addresses the app hands to other apps (web pages, maps). */
const VIEWED_SCHEMES = ['https', 'http', 'geo'];

function asArray(value) {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

function setConfigChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const given = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  const all = [...given, ...CONFIG_CHANGES.filter((change) => !given.includes(change))];
  activity.$['android:configChanges'] = all.join('|');
  return manifest;
}

function viewsScheme(intent, scheme) {
  const actions = asArray(intent.action).map((a) => a.$?.['android:name']);
  const schemes = asArray(intent.data).map((d) => d.$?.['android:scheme']);
  return actions.includes('android.intent.action.VIEW') && schemes.includes(scheme);
}

function declareQueries(manifest) {
  const queries = asArray(manifest.manifest.queries);
  if (queries.length === 0) queries.push({});
  const query = queries[0];
  const intents = asArray(query.intent);
  const known = (scheme) =>
    queries.some((q) => asArray(q.intent).some((i) => viewsScheme(i, scheme)));
  for (const scheme of VIEWED_SCHEMES) {
    if (known(scheme)) continue;
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      ...(scheme === 'geo'
        ? {}
        : { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] }),
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  query.intent = intents;
  manifest.manifest.queries = queries;
  return manifest;
}

const NAVIGATION_BAR_ICONS = [
  '  override fun onConfigurationChanged(newConfig: android.content.res.Configuration) {',
  '    super.onConfigurationChanged(newConfig)',
  '    val night = (newConfig.uiMode and android.content.res.Configuration.UI_MODE_NIGHT_MASK) ==',
  '      android.content.res.Configuration.UI_MODE_NIGHT_YES',
  '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.R) {',
  '      val light = android.view.WindowInsetsController.APPEARANCE_LIGHT_NAVIGATION_BARS',
  '      window.insetsController?.setSystemBarsAppearance(if (night) 0 else light, light)',
  '    } else if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
  '      @Suppress("DEPRECATION")',
  '      val flag = android.view.View.SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR',
  '      val decor = window.decorView',
  '      @Suppress("DEPRECATION")',
  '      decor.systemUiVisibility =',
  '        if (night) decor.systemUiVisibility and flag.inv() else decor.systemUiVisibility or flag',
  '    }',
  '  }',
].join('\n');

function followSchemeInNavigationBar(source) {
  const merged = mergeContents({
    src: source,
    newSrc: NAVIGATION_BAR_ICONS,
    tag: 'zizedo-navigation-bar-icons',
    anchor: /class MainActivity : ReactActivity\(\) \{/,
    offset: 1,
    comment: '  //',
  });
  if (!merged.didMerge && !merged.contents.includes('zizedo-navigation-bar-icons')) {
    throw new Error('with_android_activity: no MainActivity class to add the navigation bar to');
  }
  return merged.contents;
}

module.exports = function withAndroidActivity(config) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = declareQueries(setConfigChanges(c.modResults));
    return c;
  });
  return withMainActivity(config, (c) => {
    if (c.modResults.language !== 'kt') {
      throw new Error('with_android_activity: MainActivity is expected in Kotlin');
    }
    c.modResults.contents = followSchemeInNavigationBar(c.modResults.contents);
    return c;
  });
};

module.exports.CONFIG_CHANGES = CONFIG_CHANGES;
module.exports.VIEWED_SCHEMES = VIEWED_SCHEMES;
