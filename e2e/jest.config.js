// Browser tests: each file starts its own reference backend serving the web build (dist/)
// and drives headless Chromium against it. Files run in parallel, a few at a time; more
// workers than that only make the Chromium instances starve each other.
const path = require('node:path');
const os = require('node:os');

const root = path.resolve(__dirname, '..');

module.exports = {
  rootDir: root,
  testEnvironment: 'node',
  transform: {
    '^.+\\.[jt]sx?$': ['babel-jest', { configFile: path.join(root, 'babel.config.js') }],
  },
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/support/global_setup.ts',
  testTimeout: 60000,
  maxWorkers: Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2))),
};
