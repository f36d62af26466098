const bench = require('./jest.config');

/** The backup bench's child processes: one task file, on the parent's files and database. */
module.exports = {
  ...bench,
  testMatch: ['<rootDir>/bench/backupTask.ts'],
  // The parent's folders outlive the child; the parent removes them.
  setupFilesAfterEnv: [],
};
