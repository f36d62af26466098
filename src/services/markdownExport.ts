import {
  initializeDatabase,
  readJournalSnapshot,
  type ImageReference,
  type Memo,
  type MemoReply,
} from '@/db';
import { createTranslator, defaultLanguage, getActiveLanguage } from '@/i18n/translate';
import { logWarn } from '@/lib/logger';
import type { FileWriter } from '@/platform/files';
import { openOutgoingFileWriter } from '@/platform/files';

import {
  dayFilePath,
  dayFileText,
  localDateOf,
  MARKDOWN_EXPORT_FILE,
  MARKDOWN_IMAGES_FOLDER,
  memoImageEntry,
  replyImageEntry,
  UNDATED_FILE,
  type DayMemoEntry,
  type LinkedPhoto,
  type MarkdownLabels,
} from './markdownExportFormat';
import { openImage } from './archive/writer';
import { ZipFileStream } from './archive/zipStream';

export type MarkdownExportStep =
  'initializing' | 'reading' | 'writingDays' | 'saving' | 'completed';

/** A progress report: the percentage, and the step when it changes (with the days written). */
export interface MarkdownExportProgress {
  progress: number;
  step?: MarkdownExportStep;
  done?: number;
  total?: number;
}

export type MarkdownExportListener = (progress: MarkdownExportProgress) => void;

// Small pieces of a photo are collected young, so reading a library leaves little garbage behind.

const noProgress: MarkdownExportListener = () => undefined;

// A day's file comes as three small pieces (header, text, trailer), and in the browser each write
// costs about the same whatever its size: small pieces are gathered into writes of this size.
const WRITE_BYTES = 256 * 1024;

function gathering(writer: FileWriter): FileWriter {
  const buffer = new Uint8Array(WRITE_BYTES);
  let used = 0;
  const flush = async () => {
    if (used === 0) return;
    const bytes = buffer.slice(0, used);
    used = 0;
    await writer.write(bytes);
  };
  return {
    async write(bytes) {
      if (used + bytes.length > WRITE_BYTES) await flush();
      if (bytes.length >= WRITE_BYTES) return writer.write(bytes);
      buffer.set(bytes, used);
      used += bytes.length;
    },
    async close() {
      await flush();
      return writer.close();
    },
    abort: () => writer.abort(),
  };
}

/** The export's texts in `language` (the app's current one unless given). */
function markdownLabels(language: string = getActiveLanguage()): MarkdownLabels {
  const t = createTranslator(language, defaultLanguage);
  const weekdays = t('markdownExport.weekdays');
  const months = t('markdownExport.months');
  return {
    dayHeading(date) {
      const [year, month, day] = date.split('-').map(Number);
      return t('markdownExport.dayHeading', {
        year,
        month: months[month - 1],
        day,
        weekday: weekdays[new Date(year, month - 1, day).getDay()],
      });
    },
    undated: t('markdownExport.undated'),
    pinned: t('markdownExport.pinned'),
    favorite: t('markdownExport.favorite'),
    photo: (number) => t('markdownExport.photo', { number }),
  };
}

interface DayPlan {
  /** The local date string; null for the memos without a readable time. */
  date: string | null;
  memos: Memo[];
}

// A stored time may name any zone (a restored archive's "…+09:00"), so its text does not sort as
// its moment does; an unreadable time goes last, and equal moments keep their stored order.
const moment = (timestamp: string) => {
  const time = Date.parse(timestamp);
  return Number.isNaN(time) ? Infinity : time;
};
const byMoment = <T extends { created_at: string }>(list: T[]) =>
  list.sort((a, b) => moment(a.created_at) - moment(b.created_at) || 0);

/** The memos (in creation order) grouped by their local day, days in ascending order. */
function planDays(memos: Memo[]): DayPlan[] {
  const days = new Map<string | null, Memo[]>();
  for (const memo of byMoment([...memos])) {
    const date = localDateOf(memo.created_at);
    const list = days.get(date);
    if (list) list.push(memo);
    else days.set(date, [memo]);
  }
  return [...days.entries()]
    .map(([date, list]) => ({ date, memos: list }))
    .sort((a, b) => (a.date === null ? 1 : b.date === null ? -1 : a.date < b.date ? -1 : 1));
}

// Pictures that ship with the app are no files of the user's; only stored photos are exported.
const isFile = (uri: ImageReference): uri is string => typeof uri === 'string' && uri !== '';

interface RunningExport {
  done: Promise<string>;
  listeners: Set<MarkdownExportListener>;
  /** The latest figure, with the latest step and days' count, for a listener that joins late. */
  latest: MarkdownExportProgress;
}

// One export at a time for the whole app: a screen opened again while one runs follows it, and
// two runs would write the same partial file.
let running: RunningExport | null = null;

/**
 * Follows the export that is running, if any: `listener` hears its latest figure at once and every
 * later one. Gives the export's outcome, or null when none runs.
 */
export function followMarkdownExport(listener: MarkdownExportListener): Promise<string> | null {
  const run = running;
  if (!run) return null;
  run.listeners.add(listener);
  listener(run.latest);
  const leave = () => run.listeners.delete(listener);
  run.done.then(leave, leave);
  return run.done;
}

/**
 * Writes the journal as Markdown into "journal-markdown.zip" among the files the app hands out (on
 * a phone its cache, out of the device's own backups): a file per
 * local day with memos ("YYYY/YYYY-MM/YYYY-MM-DD.md") and the memo and reply photos under
 * "images/", streamed photo by photo. The data is read once, as one state of the journal, so the
 * user may go on writing meanwhile. Gives the archive's URI; a call while an export runs follows
 * that one.
 */
export function writeMarkdownExport(
  onProgress: MarkdownExportListener = noProgress,
  language?: string
): Promise<string> {
  const following = followMarkdownExport(onProgress);
  if (following) return following;
  const listeners = new Set([onProgress]);
  const run: RunningExport = { done: Promise.resolve(''), listeners, latest: { progress: 0 } };
  const report: MarkdownExportListener = (progress) => {
    run.latest = progress.step ? progress : { ...run.latest, progress: progress.progress };
    for (const listener of [...listeners]) listener(progress);
  };
  running = run;
  run.done = exportJournal(report, language).finally(() => {
    running = null;
  });
  return run.done;
}

async function exportJournal(
  onProgress: MarkdownExportListener,
  language: string | undefined
): Promise<string> {
  onProgress({ progress: 0, step: 'initializing' });
  await initializeDatabase();
  const labels = markdownLabels(language);

  onProgress({ progress: 10, step: 'reading' });
  const { memos, replies } = await readJournalSnapshot();
  const repliesOf = new Map<number, MemoReply[]>();
  for (const reply of replies) {
    const list = repliesOf.get(reply.parent_memo_id);
    if (list) list.push(reply);
    else repliesOf.set(reply.parent_memo_id, [reply]);
  }
  for (const thread of repliesOf.values()) byMoment(thread);
  const days = planDays(memos);
  // Each day and each photo is one step of the figure; a photo is what takes the time.
  const photoCount =
    memos.reduce((sum, memo) => sum + memo.images.filter(isFile).length, 0) +
    replies.reduce((sum, reply) => sum + reply.images.filter(isFile).length, 0);
  const steps = days.length + photoCount;
  let stepsDone = 0;
  let shown = 20;
  // A report only when the figure moves or the days' count is due, not once per photo.
  const advance = (days?: { done: number; total: number }) => {
    stepsDone += 1;
    const progress = 20 + Math.floor((stepsDone / Math.max(steps, 1)) * 70);
    if (days) onProgress({ progress, step: 'writingDays', ...days });
    else if (progress !== shown) onProgress({ progress });
    shown = progress;
  };

  onProgress({ progress: 20, step: 'writingDays', done: 0, total: days.length });
  const writer = gathering(await openOutgoingFileWriter(MARKDOWN_EXPORT_FILE));
  let uri: string;
  try {
    const archive = new ZipFileStream(writer);
    await archive.addFolder(MARKDOWN_IMAGES_FOLDER);

    const addPhotos = async (
      images: ImageReference[],
      entryName: (n: number, uri: string) => string
    ) => {
      const linked: LinkedPhoto[] = [];
      for (const [position, uri] of images.entries()) {
        if (!isFile(uri)) continue;
        let photo: Awaited<ReturnType<typeof openImage>> = null;
        try {
          photo = await openImage(uri);
        } catch (error) {
          logWarn(`Failed to export image ${uri}:`, error);
        }
        if (photo) {
          const entry = entryName(position, uri);
          await archive.addStored(entry, photo.first, photo.rest);
          linked.push({ entry });
        } else {
          logWarn(`Image not found, left out of the export: ${uri}`);
        }
        advance();
      }
      return linked;
    };

    for (const [index, day] of days.entries()) {
      const entries: DayMemoEntry[] = [];
      for (const memo of day.memos) {
        const photos = await addPhotos(memo.images, (n, uri) => memoImageEntry(memo.id, n, uri));
        const thread = [];
        for (const reply of repliesOf.get(memo.id) ?? []) {
          const replyPhotos = await addPhotos(reply.images, (n, uri) =>
            replyImageEntry(reply.id, n, uri)
          );
          thread.push({ reply, photos: replyPhotos });
        }
        entries.push({ memo, photos, replies: thread });
      }
      const path = day.date === null ? UNDATED_FILE : dayFilePath(day.date);
      await archive.addText(path, dayFileText(day.date, entries, labels));
      const done = index + 1;
      advance(done % 5 === 0 || done === days.length ? { done, total: days.length } : undefined);
    }

    onProgress({ progress: 90, step: 'saving' });
    await archive.end();
    uri = await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
  onProgress({ progress: 100, step: 'completed' });
  return uri;
}
