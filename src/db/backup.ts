import { writeTransaction } from './database';
import { logged } from './rows';

/** Empties all four tables at once; ids keep counting above every id ever given. */
export function clearAllBackupData(): Promise<void> {
  return logged('データ削除エラー:', () =>
    writeTransaction(async (db) => {
      await db.execAsync('DELETE FROM memo_tags;');
      await db.execAsync('DELETE FROM memo_replies;');
      await db.execAsync('DELETE FROM memos;');
      await db.execAsync('DELETE FROM tags;');
    })
  );
}
