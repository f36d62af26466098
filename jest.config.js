const expoPreset = require('jest-expo/jest-preset');

const SCRIPTS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SCRIPTS];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transform: {
    [SCRIPTS]: [
      babelJest,
      {
        ...babelOptions,
        plugins: [...(babelOptions.plugins ?? []), require.resolve('./test/babelDynamicImport.js')],
      },
    ],
  },
  // Yoga's layout engine ships as an ES module; the layout tests load it through Babel.
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern, index) =>
    index === 0 ? pattern.replace(/\)\)$/, '|yoga-layout))') : pattern
  ),
  setupFiles: ['<rootDir>/test/setup.ts'],
  restoreMocks: true,
  // Screen suites drive a whole navigator on real SQLite; a cold, busy machine needs headroom.
  testTimeout: 15000,
  // No handle stays open: a worker grown to ~1 GB over many files takes longer than jest's 500 ms
  // to exit ("failed to exit gracefully"), so one over this size is replaced after a file.
  workerIdleMemoryLimit: '384MB',
  setupFilesAfterEnv: ['<rootDir>/test/teardown.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
};
