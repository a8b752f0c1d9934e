/**
 * Release signing for the Android build: the template signs `release` with the debug keystore,
 * which would let a store build go out under a key anyone has. This plugin gives `release` a
 * signing config of its own and makes Gradle refuse, before any task runs, a release build that
 * has no complete release key or no FCM configuration file (without that file the app gets no
 * push token, and the login needs one, so every login on such a build would fail).
 *
 * Every signing input is read when Gradle runs, from a Gradle property or else an environment
 * variable of the same name, so no password is ever written into the generated project. The
 * keystore path and the key alias are not secret: when they are set at prebuild they are also
 * written in as fall-backs. On Expo's build service the keys come from its credentials file,
 * applied by its own Gradle script after this config; the check accepts them as they are,
 * since it looks only at the finished release config. Debug builds keep the debug key.
 */
const { CodeGenerator, WarningAggregator, withAppBuildGradle } = require('expo/config-plugins');

// Each field of the release signing config and the setting it is read from.
const SETTINGS = Object.fromEntries([
  ['storeFile', 'ZIZEDO_RELEASE_STORE_FILE'],
  ['storePassword', 'ZIZEDO_RELEASE_STORE_PASSWORD'],
  ['keyAlias', 'ZIZEDO_RELEASE_KEY_ALIAS'],
  ['keyPassword', 'ZIZEDO_RELEASE_KEY_PASSWORD'],
]);
const GOOGLE_SERVICES_SETTING = 'ZIZEDO_GOOGLE_SERVICES_FILE';
/** The not-secret inputs that may be written into the generated project. */
const WRITTEN_AT_PREBUILD = [SETTINGS.storeFile, SETTINGS.keyAlias];
// The app project's tasks that package or sign a release artifact (APK or app bundle); a
// release compile alone (a CI check, say) is not refused.
const RELEASE_TASKS = [
  'assembleRelease',
  'bundleRelease',
  'installRelease',
  'packageRelease',
  'packageReleaseBundle',
  'signReleaseBundle',
];

/** A Groovy single-quoted string: no interpolation, so only the backslash and quote need care. */
function groovyString(value) {
  if (/[\u0000-\u001f\u007f]/.test(value)) {
    throw new Error('with_android_release_signing: a setting contains a control character');
  }
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function prebuildValues(env) {
  const values = {};
  for (const name of WRITTEN_AT_PREBUILD) {
    const value = env[name]?.trim();
    if (value) values[name] = value;
  }
  return values;
}

/** Script-level helpers and the release check, placed before the `android` block. */
function settingsAndCheck(values) {
  const entries = Object.entries(values).map(([k, v]) => `    ${k}: ${groovyString(v)},`);
  const valuesMap = entries.length > 0 ? ['[', ...entries, ']'].join('\n') : '[:]';
  const list = (names) => `[${names.map((n) => `'${n}'`).join(', ')}]`;
  return `// Release signing inputs: a Gradle property (-P, gradle.properties, ~/.gradle/gradle.properties)
// or else an environment variable; the keystore path and key alias given at prebuild are the
// fall-backs. Passwords are never written here. See README.md, "Build the Android app".
def zizedoPrebuildValues = ${valuesMap}
def zizedoSetting = { String name ->
    def value = project.findProperty(name) ?: System.getenv(name) ?: zizedoPrebuildValues[name]
    return value ? value.toString() : null
}
def zizedoStoreFile = {
    def path = zizedoSetting('${SETTINGS.storeFile}')
    // A relative path is taken from the project folder (where package.json is).
    return path ? rootDir.absoluteFile.parentFile.toPath().resolve(path).toFile() : null
}
// Checked once the task graph is known and before any task runs, so a refused build fails at once.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = ${list(RELEASE_TASKS)}
    if (!graph.allTasks.any { it.project == project && releaseTasks.contains(it.name) }) {
        return
    }
    def problems = []
    def key = android.signingConfigs.release
    def missing = []
    if (key.storeFile == null) missing << '${SETTINGS.storeFile}'
    if (!key.storePassword) missing << '${SETTINGS.storePassword}'
    if (!key.keyAlias) missing << '${SETTINGS.keyAlias}'
    if (!key.keyPassword) missing << '${SETTINGS.keyPassword}'
    if (missing) {
        problems << "no release key: set " + missing.join(', ') + " (Gradle properties or environment variables)"
    } else if (!key.storeFile.isFile()) {
        problems << "the keystore " + key.storeFile + " (${SETTINGS.storeFile}) does not exist"
    } else if (key.keyAlias == android.signingConfigs.debug.keyAlias ||
            key.storeFile.canonicalFile == android.signingConfigs.debug.storeFile?.canonicalFile) {
        problems << "the release key is the debug key"
    }
    if (android.buildTypes.release.signingConfig?.name != 'release') {
        problems << "the release build type is not signed with the release key"
    }
    if (!file('google-services.json').isFile()) {
        problems << "no FCM configuration file: set ${GOOGLE_SERVICES_SETTING} to the path of google-services.json and run npx expo prebuild --platform android again (without it no login works on this build)"
    }
    if (problems) {
        throw new GradleException("Release build refused:\\n  - " + problems.join("\\n  - ") +
            "\\nSee README.md, \\"Build the Android app\\".")
    }
}`;
}

const RELEASE_SIGNING_CONFIG = `        release {
            storeFile = zizedoStoreFile()
            storePassword = zizedoSetting('${SETTINGS.storePassword}')
            keyAlias = zizedoSetting('${SETTINGS.keyAlias}')
            keyPassword = zizedoSetting('${SETTINGS.keyPassword}')
        }`;

const RELEASE_SIGNED_WITH =
  /(\n\s*buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^{}]*?signingConfig\s+signingConfigs\.)(\w+)/;

function merge(src, tag, newSrc, anchor, offset) {
  // Throws when the anchor is missing; replaces the section of an earlier prebuild.
  return CodeGenerator.mergeContents({ src, newSrc, tag, anchor, offset, comment: '//' }).contents;
}

/** The app build.gradle with the release signing config and the release check. */
function signRelease(buildGradle, env = process.env) {
  let contents = merge(
    buildGradle,
    'zizedo-release-settings',
    settingsAndCheck(prebuildValues(env)),
    /^android\s*\{/m,
    0,
  );
  contents = merge(
    contents,
    'zizedo-release-signing-config',
    RELEASE_SIGNING_CONFIG,
    /^\s*signingConfigs\s*\{/m,
    1,
  );
  // The template's release build type names the debug key; anything else here is unexpected,
  // and failing the prebuild is better than a release build signed with the wrong key.
  const signedWith = contents.match(RELEASE_SIGNED_WITH);
  if (!signedWith || !['debug', 'release'].includes(signedWith[2])) {
    throw new Error('with_android_release_signing: no release build type signing line found');
  }
  return contents.replace(RELEASE_SIGNED_WITH, '$1release');
}

module.exports = function withAndroidReleaseSigning(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') {
      throw new Error('with_android_release_signing: app/build.gradle is not Groovy');
    }
    c.modResults.contents = signRelease(c.modResults.contents);
    // Said here, where the project is written, rather than at each reading of the config.
    if (!c.android?.googleServicesFile) {
      WarningAggregator.addWarningAndroid(
        'zizedo-release',
        `${GOOGLE_SERVICES_SETTING} is not set: this Android project makes debug builds only; release builds will be refused.`,
      );
    }
    return c;
  });
};

module.exports.signRelease = signRelease;
module.exports.SETTINGS = SETTINGS;
