import { invalidContentsMessage } from './messagesAndLimits';
import { checkBackupContents } from './records';

const entries = (memos: unknown) => ({
  'memos.json': memos,
  'tags.json': [{ id: 1, name: 'walk' }],
  'memo_replies.json': [],
  'memo_tags.json': [{ memo_id: 1, tag_id: 1 }],
});

describe('checkBackupContents', () => {
  it.each([
    ['missing', { id: 1 }],
    ['null', { id: 1, images: null, tags: null }],
  ])('reads %s images and tags of a memo as empty lists', (_, memo) => {
    const [read] = checkBackupContents(entries([memo])).memos;
    expect(read).toMatchObject({ id: 1, images: [], tags: [] });
  });

  it('keeps the parsed memos rather than a copy of each', () => {
    const memos = [{ id: 1, images: ['photo.jpg'], tags: ['walk'] }, { id: 2 }];
    const contents = checkBackupContents(entries(memos));
    contents.memos.forEach((memo, index) => expect(memo).toBe(memos[index]));
  });

  it('names the entry whose records are not in shape', () => {
    expect(() => checkBackupContents(entries([{ id: 'one' }]))).toThrow(
      invalidContentsMessage('memos.json')
    );
  });
});
