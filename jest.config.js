// The unit tests: jest-expo, with the app's stand-ins for library modules that the bundles
// leave out (scripts/bundleCuts.js), so the tests run what ships, and a Node version check
// before anything loads (scripts/checkNodeVersion.js).
const { transformIgnorePatterns } = require('jest-expo/jest-preset');

const { jestModuleNameMapper } = require('./scripts/bundleCuts');

// jest-expo's list of the packages the tests compile, with the list component that ships as
// ES modules only
const compiled = transformIgnorePatterns.map((pattern) =>
  pattern.startsWith('/node_modules/(?!(') ? pattern.replace('(?!(', '(?!(@shopify/flash-list|') : pattern,
);

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/scripts/checkNodeVersion.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: jestModuleNameMapper(),
  transformIgnorePatterns: compiled,
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/.toolchain/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/.toolchain/', '<rootDir>/server/', '<rootDir>/dist/'],
};
