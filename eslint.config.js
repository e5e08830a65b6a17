// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// The global-name tables that the Expo config itself is built on.
const globals = require(require.resolve('globals', { paths: [require.resolve('eslint-config-expo/package.json')] }));

// In the browser the app is a phone-wide column: its size comes from one source.
function windowSize() {
  return {
    name: 'react-native',
    importNames: ['useWindowDimensions', 'Dimensions'],
    message: "Read the window through '@/components/appWindow': in the browser it is the app's column.",
  };
}

// Screens draw with the app's own primitives (theme colours, one-unit-smaller
// text, presses on the next frame), never with React Native's raw ones.
const restrictedPrimitives = {
  paths: [
    {
      name: 'react-native',
      importNames: [
        'Text',
        'TextInput',
        'ScrollView',
        'TouchableOpacity',
        'TouchableHighlight',
        'TouchableWithoutFeedback',
        'TouchableNativeFeedback',
        'Pressable',
        'StatusBar',
        'Switch',
        'RefreshControl',
      ],
      message: "Screens use the app's own primitives: import them from '@/components/themed'.",
    },
    {
      name: 'expo-status-bar',
      importNames: ['StatusBar'],
      message: "Screens use the app's own status bar: import it from '@/components/themed'.",
    },
    windowSize(),
  ],
};

// The layers and what each may import. Tests wire real pieces together and are
// left out; everything else fails lint on an arrow that points the wrong way.
const layer = (name) => `./src/${name}`;
const zone = (target, from, message) => ({ target: layer(target), from: from.map(layer), message });
const layerZones = [
  zone('api', ['components', 'screens', 'services', 'shell', 'platform', 'theme'], 'The HTTP client and endpoints import only lib, state and the records of domain: failures reach the doctor through the listener start-up registers.'),
  zone('state', ['api', 'components', 'screens', 'services', 'shell'], 'The store holds data: it imports no api, UI, services or shell.'),
  zone('components', ['api', 'services', 'screens', 'shell', 'domain', 'state'], 'Components draw: they take data and loaders as props and import no api, services, screens or shell.'),
  zone('lib', ['api', 'components', 'screens', 'services', 'shell', 'state', 'domain', 'platform', 'theme'], 'lib holds small pure helpers that import no other layer.'),
  zone('domain', ['api', 'components', 'screens', 'services', 'shell', 'state', 'platform', 'theme'], 'domain holds pure rules of the trade: no api, UI or services.'),
  zone('theme', ['api', 'components', 'screens', 'services', 'shell', 'state', 'domain', 'platform'], 'The theme imports no other layer.'),
  zone('platform', ['api', 'components', 'screens', 'services', 'shell', 'state', 'domain'], 'Platform adapters wrap device services and import no app layer.'),
  zone('query', ['api', 'components', 'screens', 'services', 'shell', 'state', 'domain', 'platform', 'theme'], 'The data layer knows no endpoint or screen: screens hand it their loads.'),
  zone('services', ['components', 'screens'], 'Services are not UI: they import no components or screens.'),
  zone('shell', ['screens'], 'The shell reaches screens only through the route registry and the tab list.'),
];
const layerFiles = ['src/**/*.{ts,tsx}'];
const layerIgnores = ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/**/testing/**'];
// Pure layers draw nothing: React Native's UI is out of bounds there.
const uiNames = ['View', 'Text', 'TextInput', 'ScrollView', 'Image', 'Pressable', 'FlatList', 'SectionList', 'Modal', 'Animated', 'StyleSheet', 'TouchableOpacity', 'Switch', 'StatusBar', 'useWindowDimensions', 'useColorScheme'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.data/*', 'e2e/artifacts/*'],
  },
  {
    // Build, test and tool configuration runs in node.
    files: ['*.config.js', '*.config.mjs', 'jest.setup.js', 'scripts/**/*.{js,mjs,cjs}', 'bench/**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['jest.setup.js', '**/*.test.{js,jsx,ts,tsx}', '**/__mocks__/**'],
    languageOptions: { globals: { ...globals.jest } },
    // Module mocks are throwaway components, and jest.mock factories must require.
    rules: { 'react/display-name': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.jsx', '.json'] },
      },
    },
  },
  {
    files: layerFiles,
    ignores: layerIgnores,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
        },
      ],
    },
  },
  {
    // the registry and the tab list (with its start-up) are the shell's doors to the screens
    files: ['src/shell/navigation/routeRegistry.tsx', 'src/shell/navigation/MainTabs.tsx', 'src/shell/navigation/mainTabsStartup.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones.filter((z) => z.target !== layer('shell')) }],
    },
  },
  {
    files: ['src/lib/**/*.ts', 'src/domain/**/*.ts'],
    ignores: layerIgnores,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: uiNames, message: 'lib and domain draw nothing.' }, { name: 'react', message: 'lib and domain draw nothing.' }] },
      ],
    },
  },
  {
    files: ['src/components/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/components/appWindow.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [windowSize()] }] },
  },
  {
    files: ['src/screens/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/screens/**/*.test.{js,jsx,ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', restrictedPrimitives] },
  },
  {
    // In TypeScript the raw types stay usable (`type TextInput` for a ref).
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: restrictedPrimitives.paths.map((path) => ({ ...path, allowTypeImports: true })) },
      ],
    },
  },
]);
