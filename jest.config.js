// Two projects: plain logic (services, models, states, localization, the reference
// backend) runs in Node with Node's own fetch; components run under the jest-expo preset,
// whose global fetch is a native stub that must never meet a real server.
const esmPackages = ['@material/material-color-utilities', '@react-navigation'];
const esmPattern = esmPackages.join('|');

const components = (preset) => ({
  preset,
  setupFiles: ['<rootDir>/src/testing/components_setup.ts'],
  setupFilesAfterEnv: [
    '<rootDir>/src/testing/components_fonts.ts',
    '<rootDir>/src/testing/components_waits.ts',
  ],
  transformIgnorePatterns: [
    `/node_modules/(?!(react-native|@react-native|expo|@expo|react-native-paper|react-native-vector-icons|${esmPattern}))`,
  ],
});

// The code that differs by platform (its own .web files, Platform.OS branches, the device
// modules) is tried again as it runs on each phone system.
const platformTests = [
  '<rootDir>/src/platform/**/*.test.tsx',
  '<rootDir>/src/theme/**/*.test.tsx',
  '<rootDir>/src/widgets/**/*.test.tsx',
  '<rootDir>/src/screens/login_screen.test.tsx',
  '<rootDir>/src/screens/wallets_tab_money.test.tsx',
  '<rootDir>/src/velmari_app.test.tsx',
];

module.exports = {
  // Component test files take 20–40 s each on a loaded machine; a test's wait must not fail there.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPattern})/)`],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/test/**/*.test.ts'],
    },
    {
      displayName: 'components',
      ...components('jest-expo'),
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
    { displayName: 'ios', ...components('jest-expo/ios'), testMatch: platformTests },
    { displayName: 'android', ...components('jest-expo/android'), testMatch: platformTests },
  ],
};
