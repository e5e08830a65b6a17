/*
 * `import()` of a chunk under Jest (see babel.config.js): a settled thenable
 * that calls its callbacks at once, so that code written for the app's
 * asynchronous chunks sees the module in the same pass.
 */
function settled(ok, value) {
  if (ok && value && typeof value.then === 'function') return value;
  const self = {
    then(onOk, onError) {
      const next = ok ? onOk : onError;
      if (!next) return self;
      try {
        return settled(true, next(value));
      } catch (error) {
        return settled(false, error);
      }
    },
    catch: (onError) => self.then(undefined, onError),
    finally(onFinally) {
      onFinally?.();
      return self;
    },
  };
  return self;
}
global.__syncImport = (load) => {
  try {
    return settled(true, load());
  } catch (error) {
    return settled(false, error);
  }
};

/* Native modules that jest-expo does not mock. */
require('react-native-gesture-handler/jestSetup');
// FlashList measures its window and rows natively: fixed sizes stand in, so a list draws one window of rows.
require('@shopify/flash-list/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('expo-audio', () => ({
  useAudioPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn() })),
  useAudioRecorder: jest.fn(() => ({ record: jest.fn(), stop: jest.fn(), prepareToRecordAsync: jest.fn() })),
  AudioModule: { requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })) },
  RecordingPresets: { HIGH_QUALITY: {} },
}));

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props, ref) => React.createElement(View, { ...props, ref, testID: props.testID ?? 'webview' }));
  return { __esModule: true, default: WebView, WebView };
});
