/** Unit and component tests of the app (src/) and the benchmarks' helpers. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // component tests step fake clocks through many renders; on a loaded CI machine
  // with every core busy a single one can pass Jest's 5 s default
  testTimeout: 30_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // anchored at the repository: a checkout whose own path holds /server/ still finds its tests
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|@quidone/.*|react-native-.*|big\\.js))',
  ],
};
