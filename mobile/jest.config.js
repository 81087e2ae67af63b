// jest-expo's preset, taught to compile the ES modules of the contract library.
const preset = require('jest-expo/jest-preset');

const [packages, ...ignoredPaths] = preset.transformIgnorePatterns;

module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '\\.mjs$': preset.transform['\\.[jt]sx?$'], ...preset.transform },
  transformIgnorePatterns: [packages.replace('(?!(', '(?!(typebox|'), ...ignoredPaths],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
