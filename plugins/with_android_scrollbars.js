/**
 * The theme's scroll bars on Android: a thumb in the primary colour, so many dp thick, with
 * rounded corners. React Native's scroll views have no setting for them, but Android's views
 * take their bars from the app theme, so the theme names a thumb drawable and the bar size.
 */
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');

const THUMB = 'scrollbar_thumb';

/** The thumb: a filled, rounded rectangle. */
function thumbXml(color, radius) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<shape xmlns:android="http://schemas.android.com/apk/res/android" android:shape="rectangle">',
    `  <solid android:color="${color}" />`,
    `  <corners android:radius="${radius}dp" />`,
    '</shape>',
    '',
  ].join('\n');
}

function themeItems(thickness) {
  return {
    'android:scrollbarThumbVertical': `@drawable/${THUMB}`,
    'android:scrollbarThumbHorizontal': `@drawable/${THUMB}`,
    'android:scrollbarSize': `${thickness}dp`,
  };
}

function styleTheme(xml, thickness) {
  const parent = AndroidConfig.Styles.getAppThemeGroup();
  for (const [name, value] of Object.entries(themeItems(thickness))) {
    xml = AndroidConfig.Styles.assignStylesValue(xml, { add: true, name, value, parent });
  }
  return xml;
}

module.exports = function withAndroidScrollbars(config, props = {}) {
  const { color, thickness, radius } = props;
  if (!/^#[0-9A-Fa-f]{6}$/.test(String(color)) || !(thickness > 0) || !(radius >= 0)) {
    throw new Error('with_android_scrollbars: color (#RRGGBB), thickness and radius are required');
  }
  config = withAndroidStyles(config, (c) => {
    c.modResults = styleTheme(c.modResults, thickness);
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(
        c.modRequest.projectRoot,
        'android',
        'app',
        'src',
        'main',
        'res',
        'drawable',
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${THUMB}.xml`), thumbXml(color, radius));
      return c;
    },
  ]);
  return config;
};
