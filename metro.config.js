// Metro as Expo sets it up, with requires inlined in the web build: a module
// imported at the top of a file runs when its first export is used, not while
// the first bundle starts. The figures are in docs/dependencies.md.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};
// In the browser react-native-screens has nothing to do but hide the stack's
// detached cards: the package's index, with the web stand-ins of all its native
// components, is replaced there by the app's few lines that do that
// (src/shell/navigation/webScreens.web.ts).
const webScreens = require('path').join(__dirname, 'src/shell/navigation/webScreens.web.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-screens') return { type: 'sourceFile', filePath: webScreens };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// An export that must not share compiled files with any other on the machine (the
// browser tests' build, whose settings Metro's cache does not key on) names a cache
// folder of its own.
if (process.env.QUILLMARK_METRO_CACHE) {
  const { FileStore } = require('@expo/metro-config/build/binary-file-store');
  config.cacheStores = [new FileStore({ root: process.env.QUILLMARK_METRO_CACHE })];
}
module.exports = config;
