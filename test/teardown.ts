import fs from 'fs';
import { closeAllTestDatabases, testDatabaseDirectory } from './sqliteBackend';

afterAll(() => {
  closeAllTestDatabases();
  fs.rmSync(testDatabaseDirectory(), { recursive: true, force: true });
});
