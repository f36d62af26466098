/*
 * Drives the Markdown export from the backup screen: progress, locked buttons, the closing dialog,
 * sharing and failure. Two tests hold the export at a chosen point with a promise they resolve
 * themselves, so the busy screen can be examined for as long as needed. Alerts are recorded
 * instead of shown, and the share sheet is a mock that lets a test look into the ZIP. The last
 * test makes the export reject and expects the screen to be usable again.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { strFromU8, strToU8, unzipSync } from 'fflate';
import { Alert } from 'react-native';

import * as files from '@/platform/files';
import { readBytes, writeBytes } from '@/platform/files';
import * as sharing from '@/platform/share';
import * as markdownExport from '@/services/markdownExport';

import { alertCalls, answerAlert } from '../../test/alerts';
import { addMemo, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import { renderBackupScreen } from '../../test/backupScreen';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

withEmptyDatabase();
// mockClear forgets earlier calls but keeps the resolving implementation, so checks that nothing
// was shared start from zero.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(Sharing.shareAsync).mockClear();
});

/**
 * The button's name changes to the progress while an export runs, so finding it under this name
 * also means the screen is idle.
 */
async function openScreen() {
  renderBackupScreen();
  return screen.findByRole('button', { name: 'Export as Markdown' });
}

describe('the Markdown export on the backup screen', () => {
  it('runs once however often it is tapped, shows its progress, and shares the file on OK', async () => {
    const { error } = spyOnLogs();
    // Built from local time, with month 11 being December, so the local day is 30 December 2026 in
    // any time zone. The path and the heading expected below depend on that.
    await addMemo({
      text: 'Exported words',
      created_at: new Date(2026, 11, 30, 9, 15).toISOString(),
    });
    // Taken before the spy replaces the module's property. Looked up later, it would be the spy
    // and not the real export.
    const realExport = markdownExport.writeMarkdownExport;
    const run = jest.spyOn(markdownExport, 'writeMarkdownExport');
    // A promise runs its executor at once, so finish is assigned before anything can call it; the
    // `!` tells the type checker so.
    let finish!: () => void;
    const held = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // Stops at its first report, so the screen can be seen while it runs.
    run.mockImplementationOnce(async (onProgress, language) => {
      onProgress?.({ progress: 20, step: 'writingDays', done: 0, total: 1 });
      await held;
      return realExport(undefined, language);
    });

    let day = '';
    // The ZIP is read while the share is going on because the screen deletes it afterwards. The
    // day's text is kept for the checks at the end.
    jest.mocked(Sharing.shareAsync).mockImplementationOnce(async (uri) => {
      day = strFromU8(unzipSync(await readBytes(uri))['2026/2026-12/2026-12-30.md']);
    });

    const button = await openScreen();
    // Two presses with no await between them; the call count below has to stay at one.
    fireEvent.press(button);
    fireEvent.press(button);
    // The label is made from the held report: the step's name, done and total as (0/1), then the
    // progress as (20%).
    const busy = await screen.findByRole('button', { name: 'Writing days (0/1) (20%)' });
    expect(busy).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Backup Now' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Restore from Backup' })).toBeDisabled();
    // Inside act, so the state updates that follow the release are applied before the next check.
    await act(async () => finish());

    await waitFor(() =>
      expect(alertCalls()).toContainEqual([
        'Completed',
        'Your journal has been exported as Markdown and is ready to share.',
      ])
    );
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Export as Markdown' })).toBeEnabled();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    await answerAlert('OK', 'Completed');

    const uri = new File(Paths.cache, 'journal-markdown.zip').uri;
    expect(Sharing.shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: 'application/zip',
      dialogTitle: 'Share Markdown Export',
      UTI: 'com.pkware.zip-archive',
    });
    expect(day).toContain('# Wednesday, December 30, 2026');
    expect(day).toContain('\nExported words\n');
    // The shared export is not kept on the phone once the share sheet has closed.
    await waitFor(() => expect(new File(uri).exists).toBe(false));
    expect(error).not.toHaveBeenCalled();
  });

  it('lets the browser drop its stored copy once the export has been downloaded', async () => {
    // A spy without a replacement calls through, so the real shareFile still runs and ends at the
    // mocked share sheet.
    const share = jest.spyOn(sharing, 'shareFile');
    fireEvent.press(await openScreen());
    await waitFor(() => expect(alertCalls().map(([title]) => title)).toContain('Completed'));
    await answerAlert('OK', 'Completed');

    expect(share).toHaveBeenCalledWith(
      new File(Paths.cache, 'journal-markdown.zip').uri,
      expect.objectContaining({ removeOnceDownloaded: true })
    );
  });

  it('opened again while an export runs, shows it running and starts no second one', async () => {
    const { error } = spyOnLogs();
    // The photo matters: the export asks getInfo about it, and that call is where this test holds
    // it.
    await addMemo({
      text: 'With a photo',
      images: [await writeBytes('photos/p.jpg', strToU8('p'))],
    });
    // The export waits at its photo until released.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The real function is kept for the replacement to call once released, so the export finishes
    // with true file details.
    const getInfo = files.getInfo;
    const reached = jest.fn();
    jest.spyOn(files, 'getInfo').mockImplementation(async (uri) => {
      reached();
      await held;
      return getInfo(uri);
    });

    fireEvent.press(await openScreen());
    await waitFor(() => expect(reached).toHaveBeenCalled());
    // Back, then Backup again: a new screen while the first one's export goes on.
    screen.unmount();
    renderBackupScreen();

    // The first screen and its local state are gone, so the progress shown here has to come from
    // something that outlives a screen.
    const busy = await screen.findByRole('button', { name: /^Writing days \(0\/1\)/ });
    expect(busy).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Backup Now' })).toBeDisabled();
    await act(async () => release());

    const idle = await screen.findByRole('button', { name: 'Export as Markdown' });
    expect(idle).toBeEnabled();
    // Compares the whole list, so a second "Completed" from the remounted screen would fail the
    // test.
    expect(alertCalls()).toEqual([
      ['Completed', 'Your journal has been exported as Markdown and is ready to share.'],
    ]);
    expect(error).not.toHaveBeenCalled();
  });

  it('reports a failed export and is ready again', async () => {
    const { error } = spyOnLogs();
    const failure = new Error('disk full');
    // Rejects a single call. The same error object is looked for in the log, which shows that the
    // cause is passed on and not just a message.
    jest.spyOn(markdownExport, 'writeMarkdownExport').mockRejectedValueOnce(failure);
    fireEvent.press(await openScreen());

    await waitFor(() =>
      expect(alertCalls()).toContainEqual(['Error', 'Failed to export your journal.'])
    );
    expect(error).toHaveBeenCalledWith('Markdown export failed:', failure);
    expect(screen.getByRole('button', { name: 'Export as Markdown' })).toBeEnabled();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
