// Config plugin for @uiw/react-native-alipay on Android.
//
// 1. Alipay's app is asked for by package name, which Android 11 and later
//    answer only for packages the app declares it queries.
// 2. The package's own build script predates Gradle 9 and the Android Gradle
//    plugin 8 that this Expo SDK builds with (it calls jcenter(), gone in
//    Gradle 9, and declares no namespace, which AGP 8 requires). Its Java
//    sources and the Alipay SDK are built by the script beside this file
//    instead: the settings point the autolinked project at it.
const { withAndroidManifest, withSettingsGradle } = require('expo/config-plugins');

const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
const PROJECT = ':uiw_react-native-alipay';
const MARK = '// @uiw/react-native-alipay built by plugins/alipay-android';

function withAlipayQuery(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    const listed = manifest.queries.some((q) => (q.package ?? []).some((p) => p.$?.['android:name'] === ALIPAY_PACKAGE));
    if (!listed) manifest.queries.push({ package: [{ $: { 'android:name': ALIPAY_PACKAGE } }] });
    return config;
  });
}

function withAlipayProject(config) {
  return withSettingsGradle(config, (config) => {
    if (!config.modResults.contents.includes(MARK)) {
      config.modResults.contents += `\n${MARK}\nproject('${PROJECT}').projectDir = new File(rootDir, '../plugins/alipay-android')\n`;
    }
    return config;
  });
}

module.exports = function withAlipay(config) {
  return withAlipayProject(withAlipayQuery(config));
};
