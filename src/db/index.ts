export {
  DATABASE_NAME,
  enqueueWrite,
  initializeDatabase,
  openDB,
  writeTransaction,
} from './database';
