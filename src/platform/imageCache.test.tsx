import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { strToU8, zipSync } from 'fflate';
import type { ReactElement } from 'react';

import { MemoTile } from '@/components/MemoTile';
import { StoredImage } from '@/components/StoredImage';
import { getAllMemosFromLocalDB } from '@/db';
import { restoreBackupArchive } from '@/services/archive/restoreApply';

import { withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';
import { resolveStoredImage, writeBytes } from './files';

withEmptyDatabase();
// The restore's step lines are for the device log.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

/** Restores an archive whose one memo (id 7 in it) has one photo of the given bytes. */
async function restoreWithPhoto(photo: string): Promise<string> {
  const memo = { id: 7, text: 'river', images: ['file:///elsewhere/walk.jpg'], tags: [] };
  const archive = zipSync({
    'memos.json': strToU8(JSON.stringify([memo])),
    'tags.json': strToU8('[]'),
    'memo_replies.json': strToU8('[]'),
    'memo_tags.json': strToU8('[]'),
    'images/memo_7_image_0.jpg': strToU8(photo),
  });
  await restoreBackupArchive(await writeBytes('picked/backup.zip', archive));
  const [restored] = await getAllMemosFromLocalDB();
  return restored.images[0] as string;
}

const shownSource = () => screen.UNSAFE_getByType(Image).props;

/** Draws the view once its providers have settled. */
async function show(element: ReactElement) {
  const view = render(element, { wrapper: AppProviders });
  await screen.findByRole('button');
  return view;
}

describe("the image view's cache for the app's own photos", () => {
  it.each([
    [
      'a tile',
      (uri: string) => <MemoTile memo={{ id: 1, text: null, emoji: null, images: [uri] }} />,
    ],
    [
      'a detail image',
      (uri: string) => (
        <StoredImage
          uri={uri}
          style={{ width: 10, height: 10 }}
          contentFit="cover"
          onOpen={jest.fn()}
        />
      ),
    ],
  ])(
    'gets a new key in %s once a later restore has written another photo of the same entry name',
    async (_case, view) => {
      const first = await restoreWithPhoto('the first walk');
      const { unmount } = await show(view(first));
      const before = shownSource();
      expect(before.cachePolicy).toBe('none');
      unmount();

      // Drawn again unchanged, it is found under the same key.
      render(view(first), { wrapper: AppProviders }).unmount();
      const again = render(view(first), { wrapper: AppProviders });
      expect(shownSource().source.cacheKey).toBe(before.source.cacheKey);
      again.unmount();

      // A later restore's photo of the same entry name is never the one drawn before.
      const second = await restoreWithPhoto('a second, longer walk');
      await show(view(second));
      expect(shownSource().source.uri).toBe(resolveStoredImage(second));
      expect(shownSource().source.cacheKey).not.toBe(before.source.cacheKey);
    }
  );
});
