// The steps and progress reports that a backup, a restore and an undo give the screen.
export type BackupStep =
  | 'initializing'
  | 'fetchingData'
  | 'fetchingTags'
  | 'fetchingReplies'
  | 'fetchingLinks'
  | 'creatingArchive'
  | 'processingImages'
  | 'generating'
  | 'saving'
  | 'completed'
  | 'selecting'
  | 'readingFile'
  | 'savingCurrentData'
  | 'restoringImages'
  | 'restoringMemos';

/** A progress report: the percentage, and the step when it changes (with counts for images). */
export interface BackupProgress {
  progress: number;
  step?: BackupStep;
  done?: number;
  total?: number;
}

export type ProgressListener = (progress: BackupProgress) => void;

export const noProgress: ProgressListener = () => undefined;
