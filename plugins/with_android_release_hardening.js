/**
 * Android manifest settings the release build needs and Expo has no setting for:
 * - no cleartext HTTP from the main manifest (the debug manifest Expo writes still allows it,
 *   so a development build can reach Metro on the local network);
 * - no intent filter that opens the app from links, since the app handles none;
 * - the notification icon drawable named "ic_notification", the name the push service and
 *   the local notifications refer to;
 * - none of the app's data in backups: "allowBackup" false stops cloud backup, but from
 *   Android 12 on it no longer covers device-to-device transfer, which follows the data
 *   extraction rules instead; both rule files exclude every storage domain (the stored account
 *   values and the encrypted credentials must not follow the user to another phone, where the
 *   key that decrypts them does not exist).
 */
const path = require('path');
const fs = require('fs');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const ICON_NAME = 'ic_notification';
const ICON_RESOURCE = `@drawable/${ICON_NAME}`;
const ICON_META_DATA = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];
// Sizes of a status-bar icon per density (24 dp).
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
// The copy expo-notifications writes under its own name; replaced by ours.
const EXPO_ICON_FILE = 'notification_icon.png';

const DATA_EXTRACTION_RULES = 'data_extraction_rules';
const BACKUP_RULES = 'backup_rules';
// Every place an app keeps data: credential-encrypted storage and, since Android 7, the
// device-protected storage (the device_ domains).
const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function excludeAll(indent) {
  return STORAGE_DOMAINS.map((d) => `${indent}<exclude domain="${d}" path="." />`).join('\n');
}

/** Android 12 and later: nothing goes to cloud backup or to a new device. */
function dataExtractionRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludeAll('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    excludeAll('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** Android 11 and earlier (full backup, also used for transfers there): nothing. */
function backupRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    excludeAll('  '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

function asArray(value) {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

function opensLinks(filter) {
  const actions = asArray(filter.action).map((a) => a.$ && a.$['android:name']);
  const categories = asArray(filter.category).map((c) => c.$ && c.$['android:name']);
  return (
    actions.includes('android.intent.action.VIEW') &&
    categories.includes('android.intent.category.BROWSABLE')
  );
}

function hardenManifest(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:usesCleartextTraffic'] = 'false';
  app.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  app.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  // A network security config could re-allow cleartext for some domains.
  delete app.$['android:networkSecurityConfig'];
  for (const activity of asArray(app.activity)) {
    if (activity['intent-filter']) {
      activity['intent-filter'] = asArray(activity['intent-filter']).filter((f) => !opensLinks(f));
    }
  }
  for (const name of ICON_META_DATA) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, name, ICON_RESOURCE, 'resource');
  }
  return manifest;
}

async function writeIcons(projectRoot, icon) {
  const { generateImageAsync } = require('@expo/image-utils');
  const resDir = path.join(projectRoot, 'android', 'app', 'src', 'main', 'res');
  for (const [density, size] of Object.entries(DENSITIES)) {
    const dir = path.join(resDir, `drawable-${density}`);
    fs.mkdirSync(dir, { recursive: true });
    const { source } = await generateImageAsync(
      { projectRoot, cacheType: 'zizedo-notification-icon' },
      { src: icon, width: size, height: size, resizeMode: 'cover', backgroundColor: 'transparent' },
    );
    fs.writeFileSync(path.join(dir, `${ICON_NAME}.png`), source);
    fs.rmSync(path.join(dir, EXPO_ICON_FILE), { force: true });
  }
}

function writeBackupRules(projectRoot) {
  const dir = path.join(projectRoot, 'android', 'app', 'src', 'main', 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
  fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), backupRulesXml());
}

module.exports = function withAndroidReleaseHardening(config, props = {}) {
  const icon = props.icon;
  if (!icon) throw new Error('with_android_release_hardening: the notification icon is required');
  config = withAndroidManifest(config, (c) => {
    c.modResults = hardenManifest(c.modResults);
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      await writeIcons(c.modRequest.projectRoot, icon);
      writeBackupRules(c.modRequest.projectRoot);
      return c;
    },
  ]);
  return config;
};

module.exports.hardenManifest = hardenManifest;
