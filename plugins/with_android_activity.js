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
 *   are set by the screens (src/components/layout/system_bars.ts);
 * - a new height of the keyboard while it stays up (its suggestions strip, the emoji panel).
 *   React Native reports the keyboard only when it comes or goes (ReactRootView's
 *   checkForKeyboardEvents on Android 11 and later compares visibility alone), so the activity
 *   reports a changed height as one more keyboardDidShow of the same form, which the screens'
 *   keyboard room follows (src/components/layout/keyboard_space.ts).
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

const ACTIVITY_MEMBERS = [
  '  override fun onConfigurationChanged(newConfig: android.content.res.Configuration) {',
  '    super.onConfigurationChanged(newConfig)',
  '    val night = (newConfig.uiMode and android.content.res.Configuration.UI_MODE_NIGHT_MASK) ==',
  '      android.content.res.Configuration.UI_MODE_NIGHT_YES',
  '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.R) {',
  '      val light = android.view.WindowInsetsController.APPEARANCE_LIGHT_NAVIGATION_BARS',
  '      window.insetsController?.setSystemBarsAppearance(if (night) 0 else light, light)',
  '    } else if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
  '      // Deprecated from Android 11 on, where the branch above takes over.',
  '      val flag = android.view.View.SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR',
  '      val decor = window.decorView',
  '      decor.systemUiVisibility =',
  '        if (night) decor.systemUiVisibility and flag.inv() else decor.systemUiVisibility or flag',
  '    }',
  '  }',
  '',
  '  private var reportedKeyboardHeight = 0',
  '',
  '  private fun reportKeyboardHeightChanges() {',
  '    if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.R) return',
  '    val root = window.decorView',
  '    root.viewTreeObserver.addOnGlobalLayoutListener {',
  '      val insets = root.rootWindowInsets ?: return@addOnGlobalLayoutListener',
  '      val ime = android.view.WindowInsets.Type.ime()',
  '      val bars = android.view.WindowInsets.Type.systemBars()',
  '      val height =',
  '        if (insets.isVisible(ime)) insets.getInsets(ime).bottom - insets.getInsets(bars).bottom else 0',
  '      val before = reportedKeyboardHeight',
  '      reportedKeyboardHeight = height',
  '      // Its coming and going React Native reports itself.',
  '      if (before <= 0 || height <= 0 || before == height) return@addOnGlobalLayoutListener',
  '      val context = reactHost?.currentReactContext ?: return@addOnGlobalLayoutListener',
  '      val frame = android.graphics.Rect()',
  '      root.getWindowVisibleDisplayFrame(frame)',
  '      fun dp(px: Int): Double = com.facebook.react.uimanager.PixelUtil.toDIPFromPixel(px.toFloat()).toDouble()',
  '      val end = com.facebook.react.bridge.Arguments.createMap()',
  '      end.putDouble("height", dp(height))',
  '      end.putDouble("screenX", dp(frame.left))',
  '      end.putDouble("width", dp(frame.width()))',
  '      end.putDouble("screenY", dp(frame.bottom))',
  '      val event = com.facebook.react.bridge.Arguments.createMap()',
  '      event.putMap("endCoordinates", end)',
  '      event.putString("easing", "keyboard")',
  '      event.putDouble("duration", 0.0)',
  '      context.emitDeviceEvent("keyboardDidShow", event)',
  '    }',
  '  }',
  '',
].join('\n');

function addActivityMembers(source) {
  const merged = mergeContents({
    src: source,
    newSrc: ACTIVITY_MEMBERS,
    tag: 'zizedo-activity-members',
    anchor: /class MainActivity : ReactActivity\(\) \{/,
    offset: 1,
    comment: '  //',
  });
  if (!merged.didMerge && !merged.contents.includes('zizedo-activity-members')) {
    throw new Error('with_android_activity: no MainActivity class to add its members to');
  }
  const started = mergeContents({
    src: merged.contents,
    newSrc: '    reportKeyboardHeightChanges()',
    tag: 'zizedo-keyboard-height',
    anchor: /super\.onCreate\(/,
    offset: 1,
    comment: '    //',
  });
  if (!started.didMerge && !started.contents.includes('zizedo-keyboard-height')) {
    throw new Error(
      'with_android_activity: no onCreate in MainActivity to start the keyboard report',
    );
  }
  return started.contents;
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
    c.modResults.contents = addActivityMembers(c.modResults.contents);
    return c;
  });
};

module.exports.CONFIG_CHANGES = CONFIG_CHANGES;
module.exports.VIEWED_SCHEMES = VIEWED_SCHEMES;
