// The Expo defaults, with requires inlined: a module runs when it is first used instead of when
// the bundle starts, so the web app's first screen waits only for the code it draws with. Modules
// marked as having side effects keep their place (the tree-shaking pass leaves those requires).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = await baseTransformOptions(...args);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The build settings (EXPO_PUBLIC_*) are written into the code as it is transformed, and Metro's
// transform cache is not keyed by them: without this, a build with a changed setting reuses code
// transformed with the old value.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...buildSettings].join('\n');

module.exports = config;
