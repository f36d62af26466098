// Files to import for the import tests: Day One exports and text files, stored as picked files.
import { strToU8, zipSync, type Zippable } from 'fflate';

import { documentUri, listFolderNames, writeBytes } from '@/platform/files';
import { applyImport, prepareImport } from '@/services/import/importJournal';

import { withEmptyDatabase } from './memoFixtures';

export function setUpImportTests() {
  withEmptyDatabase();
  // The import's step lines are for the device log; they would only bury the test output here.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
}

/** A Day One journal file's content. */
export const dayOneJournal = (entries: unknown[]) =>
  JSON.stringify({ metadata: { version: '1.0' }, entries });

let picked = 0;
/** A ZIP of these entries (texts or bytes), stored as a picked file; gives its URI. */
export async function zipOf(entries: Record<string, string | Uint8Array>): Promise<string> {
  const zippable: Zippable = {};
  for (const [name, value] of Object.entries(entries)) {
    zippable[name] = typeof value === 'string' ? strToU8(value) : value;
  }
  picked += 1;
  return writeBytes(`picked/import${picked}.zip`, zipSync(zippable, { level: 6 }));
}

/** One file stored as picked. */
export async function pickedFile(name: string, content: string | Uint8Array): Promise<string> {
  picked += 1;
  return writeBytes(
    `picked/${picked}/${name}`,
    typeof content === 'string' ? strToU8(content) : content
  );
}

/** Reads, reviews and applies an import of `uri`; gives the review's figures and the count added. */
export async function importFile(uri: string, name = uri.slice(uri.lastIndexOf('/') + 1)) {
  const prepared = await prepareImport(uri, name);
  try {
    return { summary: prepared.plan.summary, added: await applyImport(prepared) };
  } finally {
    prepared.source.close();
  }
}

/** The photo folders restores and imports have written. */
export const photoFolders = () => listFolderNames('restored_images');

export const documentPath = (uri: string) => uri.slice(documentUri('').length);
