/** The list benchmark runs in Jest, where React Native's modules load as in the app's tests. */
const app = require('../jest.config.js');

module.exports = {
  ...app,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  testTimeout: 600000,
};
