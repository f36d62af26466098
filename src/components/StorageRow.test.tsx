/*
 * Checks the byte formatting on its own, then the row as drawn, with readStorageState replaced so
 * that a case decides what the browser reports. The language goes through AsyncStorage and the
 * app's providers, so the translated sentences are checked too. A drawing test sets the mock's
 * answer before calling renderRow, because the row asks for the state as soon as it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { readStorageState } from '@/platform/webApp';

import { AppProviders } from '../../test/providers';
import { formatBytes, StorageRow } from './StorageRow';

jest.mock('@/platform/webApp', () => ({ readStorageState: jest.fn() }));

async function renderRow(language: 'en' | 'ja') {
  // Stored before the render, so the providers find it when they load.
  await AsyncStorage.setItem('@jotwell_language', language);
  render(
    <AppProviders>
      <StorageRow />
    </AppProviders>
  );
  // The stored language and the storage state arrive after the first draw.
  await act(async () => undefined);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Drops the answer given by the previous test. A drawing test must set its own, since the row
  // chains on the returned promise.
  jest.mocked(readStorageState).mockReset();
});

describe('the storage row of the About screen', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1_000, '1.0 KB'],
    [1_400_000, '1.4 MB'],
    [250_000_000, '250 MB'],
    [3_200_000_000, '3.2 GB'],
  ])('writes %d bytes as "%s"', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it.each([
    ['en', true, 'Storage', '1.4 MB used · kept by the browser'],
    ['en', false, 'Storage', '1.4 MB used · the browser may clear it when space runs low'],
    ['ja', true, 'ストレージ', '1.4 MB 使用中・ブラウザが保持します'],
    [
      'ja',
      false,
      'ストレージ',
      '1.4 MB 使用中・空き容量が少ないとブラウザが削除することがあります',
    ],
  ] as const)(
    'in %s, kept %s: shows the size and what the browser does',
    async (language, kept, title, detail) => {
      jest.mocked(readStorageState).mockResolvedValue({ usedBytes: 1_400_000, kept });
      await renderRow(language);
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(detail)).toBeOnTheScreen();
    }
  );

  it('is left out where the platform tells nothing (a phone)', async () => {
    jest.mocked(readStorageState).mockResolvedValue(null);
    await renderRow('en');
    // Proves that the row did ask, so the missing title comes from the null answer and not from a
    // skipped read.
    expect(readStorageState).toHaveBeenCalled();
    expect(screen.queryByText('Storage')).toBeNull();
  });
});
