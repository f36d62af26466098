/*
 * After a file's tests, closes open databases before deleting their folder, then removes test
 * files.
 */
import fs from 'fs';
import { removeTestFiles } from './fileSystemBackend';
import { closeAllTestDatabases, testDatabaseDirectory } from './sqliteBackend';

afterAll(() => {
  closeAllTestDatabases();
  fs.rmSync(testDatabaseDirectory(), { recursive: true, force: true });
  removeTestFiles();
});
