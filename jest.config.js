// The unit tests: jest-expo, with the app's stand-ins for library modules that the bundles
// leave out (scripts/bundleCuts.js), so the tests run what ships, and a Node version check
// before anything loads (scripts/checkNodeVersion.js).
const { jestModuleNameMapper } = require('./scripts/bundleCuts');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/scripts/checkNodeVersion.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: jestModuleNameMapper(),
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/.toolchain/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/.toolchain/', '<rootDir>/server/', '<rootDir>/dist/'],
};
