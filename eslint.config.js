// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// The global-name tables that the Expo config itself is built on.
const globals = require(require.resolve('globals', { paths: [require.resolve('eslint-config-expo/package.json')] }));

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
  ],
};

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
