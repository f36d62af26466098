// Opens a picked file for an import: a ZIP archive through the archive reader, or one plain file.
import { logWarn } from '@/lib/logger';
import { getInfo, readBytes, readRange } from '@/platform/files';
import { openArchive, safeEntrySegments, type ZipEntry } from '@/services/archive/reader';
import { NOT_A_ZIP_MESSAGE, TOO_LARGE_MESSAGE } from '@/services/archive/messagesAndLimits';

import { ImportError, type ImportSource, type SourceEntry } from './types';

const ZIP_SIGNATURES = ['PK\u0003\u0004', 'PK\u0005\u0006'];
// Folders a computer adds beside what it compressed.
const SIDE_ENTRIES = /(^|\/)(__MACOSX\/|\.DS_Store$)/;

/** The local time of an MS-DOS date and time (as a ZIP's local header gives them), or null. */
export function dosTime(time: number, date: number): Date | null {
  const year = 1980 + (date >> 9);
  const month = (date >> 5) & 0x0f;
  const day = date & 0x1f;
  if (month < 1 || month > 12 || day < 1) return null;
  return new Date(year, month - 1, day, time >> 11, (time >> 5) & 0x3f, (time & 0x1f) * 2);
}

const tooLarge = () => new ImportError('tooLarge', TOO_LARGE_MESSAGE);

/**
 * Opens what was picked at `uri` (named `name`, last changed at `modified` when the picker
 * tells). A ZIP with an entry whose name could leave a folder is refused; entries that are
 * encrypted or compressed in a way not read here are left out, each with a warning.
 */
export async function openImportSource(
  uri: string,
  name: string,
  modified: Date | null = null
): Promise<ImportSource> {
  const info = await getInfo(uri);
  if (!info.exists || info.isDirectory || info.size === undefined) {
    throw new ImportError('invalidFile');
  }
  const head = await readRange(uri, 0, 4);
  if (!ZIP_SIGNATURES.includes(String.fromCharCode(...head))) {
    const size = info.size;
    const only: SourceEntry = { name: name.replace(/^.*[\\/]/, '') || 'import.txt', size };
    return {
      archive: false,
      entries: [only],
      read: async (_, limit) => {
        if (size > limit) throw tooLarge();
        return readBytes(uri);
      },
      // A file picked on its own: its time, as the picker gives it (where it does).
      modified: async () => modified,
      close: () => undefined,
    };
  }

  let reader: Awaited<ReturnType<typeof openArchive>>;
  try {
    reader = await openArchive(uri);
  } catch (error) {
    logWarn('Import: not a readable archive:', error);
    throw new ImportError('invalidFile');
  }
  const zipEntries = new Map<SourceEntry, ZipEntry>();
  for (const entry of reader.entries) {
    if (entry.name.endsWith('/') || SIDE_ENTRIES.test(entry.name)) continue;
    // As a restore does: a file with a name that could leave its folder is refused whole.
    if (safeEntrySegments(entry.name) === null) {
      reader.close();
      logWarn(`Import: refused for an unsafe entry name: ${JSON.stringify(entry.name)}`);
      throw new ImportError('unsafeNames');
    }
    if (entry.encrypted || (entry.compression !== 0 && entry.compression !== 8)) {
      logWarn(`Import: skipping an entry that cannot be read: ${JSON.stringify(entry.name)}`);
      continue;
    }
    zipEntries.set({ name: entry.name, size: entry.size }, entry);
  }
  const zipEntry = (entry: SourceEntry) => {
    const found = zipEntries.get(entry);
    if (!found) throw new ImportError('invalidFile');
    return found;
  };
  return {
    archive: true,
    entries: [...zipEntries.keys()],
    read: async (entry, limit) => {
      if (entry.size > limit) throw tooLarge();
      try {
        return await reader.readBytes(zipEntry(entry), limit);
      } catch (error) {
        if (error instanceof Error && error.message === TOO_LARGE_MESSAGE) throw tooLarge();
        // An entry that inflates to other bytes than its directory lists is a damaged file.
        if (error instanceof Error && error.message === NOT_A_ZIP_MESSAGE) {
          throw new ImportError('invalidFile');
        }
        throw error;
      }
    },
    modified: async (entry) => {
      // The local header holds the entry's time at bytes 10 to 13.
      const bytes = await readRange(uri, zipEntry(entry).headerOffset + 10, 4);
      if (bytes.length < 4) return null;
      return dosTime(bytes[0] | (bytes[1] << 8), bytes[2] | (bytes[3] << 8));
    },
    close: () => reader.close(),
  };
}
