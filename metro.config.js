// The Expo defaults, with requires inlined: a module runs when it is first used instead of when
// the bundle starts, so the web app's first screen waits only for the code it draws with. Modules
// marked as having side effects keep their place (the tree-shaking pass leaves those requires).
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = await baseTransformOptions(...args);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// A release build writes the EXPO_PUBLIC_* settings into the transformed modules, and Metro's
// transform cache (shared by every checkout on the machine) does not key on them: a build with
// another server address or Firebase settings would otherwise hand its values to the next build.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(publicSettings).digest('hex').slice(0, 16),
].join(':');

module.exports = config;
