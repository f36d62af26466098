export {
  DATABASE_NAME,
  enqueueWrite,
  holdDatabaseCalls,
  initializeDatabase,
  lendDatabase,
  openDB,
  ownDatabase,
  prepareDatabase,
  readQuery,
  writeTransaction,
  type DatabasePreparation,
} from './database';
export {
  deleteMemo,
  getAllMemosFromLocalDB,
  getFavoriteMemosFromLocalDB,
  getMemoById,
  getMemosByTagFromLocalDB,
  getMemosPaginatedFromLocalDB,
  getPhotoMemosFromLocalDB,
  readFirstPageAhead,
  saveMemoToLocalDB,
  searchMemosInLocalDB,
  toggleMemoFavorite,
  updateMemo,
} from './memos';
export {
  deleteMemoReply,
  getAllMemoRepliesFromLocalDB,
  getMemoRepliesByParentId,
  getMemoWithReplies,
  saveMemoReplyToLocalDB,
} from './replies';
export {
  deleteTag,
  deleteUnusedTags,
  getAllMemoTagsFromLocalDB,
  getAllTagsFromLocalDB,
  renameTag,
  storeSuggestedTagsAndEmoji,
  type RenamedTag,
  type SuggestedTagsAndEmoji,
} from './tags';
export {
  getDateWithEmojisInMonth,
  getDateWithEmojisInRange,
  getDateWithMemosInMonth,
  getDateWithMemosInRange,
  getMemosOnDate,
  getMemosOnThisDay,
} from './calendar';
export {
  addToJournal,
  clearAllBackupData,
  countStoredMemos,
  countWrittenSince,
  replaceAllBackupData,
  type RestoreMark,
  type RestoreWriter,
  type WrittenSince,
} from './backup';
export {
  countImportedMemos,
  removeImportedMemos,
  storedMemoKeys,
  storedSourceIds,
  type ImportedRange,
} from './imports';
export { deleteMemoWithImages, deleteReplyWithImages, type Deleted } from './deletion';
export {
  countMemosWithoutEmoji,
  fillSuggestedEmojis,
  getMemosWithoutEmoji,
  type MemosWithoutEmoji,
} from './emojiFill';
export { readJournalSnapshot, type JournalSnapshot } from './journalSnapshot';
export { readJournalFingerprint } from './journalFingerprint';
export { imageListsMentioning, rewriteImageReferences } from './imageReferences';
export type {
  DayEmojis,
  DayMemo,
  ImageReference,
  Memo,
  MemoChanges,
  MemoPage,
  MemoReply,
  MemoTagLink,
  NewMemo,
  NewMemoReply,
  SetByUserField,
  TagWithCount,
} from './types';
