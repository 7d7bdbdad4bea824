// Metro, as Expo sets it up, with one change: modules are required where
// they are first used instead of all at the top of each module, so that
// start-up evaluates only what the first frames need and the rest of the
// bundle waits until a screen asks for it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
