// Metro as Expo sets it up, with requires inlined in the web build: the same
// switch as the app's own metro.config.js (the bench copies the app's .env, with
// the tree shaking switches, beside this file).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};
// The bench exports into a Metro cache folder of its own (see the app's metro.config.js).
if (process.env.QUILLMARK_METRO_CACHE) {
  const { FileStore } = require('@expo/metro-config/build/binary-file-store');
  config.cacheStores = [new FileStore({ root: process.env.QUILLMARK_METRO_CACHE })];
}
module.exports = config;
