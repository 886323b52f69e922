// Two projects: plain logic (services, models, states, localization, the reference
// backend) runs in Node with Node's own fetch; components run under the jest-expo preset,
// whose global fetch is a native stub that must never meet a real server.
const esmPackages = ['@material/material-color-utilities'];
const esmPattern = esmPackages.join('|');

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
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/src/testing/components_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/components_fonts.ts'],
      transformIgnorePatterns: [
        `/node_modules/(?!(react-native|@react-native|expo|@expo|react-native-paper|react-native-vector-icons|${esmPattern}))`,
      ],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
