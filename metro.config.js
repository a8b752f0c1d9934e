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

module.exports = config;
