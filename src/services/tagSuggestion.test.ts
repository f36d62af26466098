/*
 * Follows a suggestion from the memo's text to the stored row, with the model's answer and the
 * network state supplied by mocks. The first group looks only at the prompt sent and at how an
 * answer is read, without a database. The second stores memos, runs the background update and
 * reads them back, covering the choice between model, device and nothing, fields set by hand, and
 * the store that feeds the views. The AI settings stay in process.env throughout, and each test
 * supplies the answer it needs, because clearing the mocks does not remove an earlier one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { deleteMemo, getMemoById, updateMemo } from '@/db';
import { setActiveLanguage } from '@/i18n/translate';
import {
  generateAndUpdateTagsAndEmojiInBackground,
  generateTagsAndEmojiFromContent,
} from '@/services/tagSuggestion';
import { useMemoStore } from '@/store/useMemoStore';
import { addMemo, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js')
);

jest.mock('firebase/app', () => ({
  getApps: () => [],
  getApp: () => ({}),
  initializeApp: () => ({}),
}));

const mockGenerateContent = jest.fn();
jest.mock('firebase/ai', () => ({
  VertexAIBackend: class {},
  getAI: () => ({}),
  getGenerativeModel: () => ({
    // The arrow looks the mock up only when a request is made; the factory itself may run before
    // the constant above is initialised.
    generateContent: (...args: unknown[]) => mockGenerateContent(...args),
  }),
}));

const aiSettings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'inklet-test',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:12345678901:web:0123456789abcdef012345',
};
// Set once for the whole file, so a test that removes one of them has to put it back.
beforeAll(() => Object.assign(process.env, aiSettings));
afterAll(() => {
  for (const name of Object.keys(aiSettings)) delete process.env[name];
});

function answer(text: string) {
  // Stays in force until another answer or failure is set.
  mockGenerateContent.mockResolvedValue({ response: { text: () => text } });
}

/** Compared without the variation selector that the device's emoji carry. */
const bare = (emoji: string | null | undefined) => emoji?.replace(/\uFE0F/g, '') ?? null;

function network(state: Partial<NetInfoState>) {
  jest.mocked(NetInfo.fetch).mockResolvedValue(state as NetInfoState);
}

beforeEach(() => {
  // Clears the recorded calls but leaves the implementations, which is why the network state is
  // set anew below.
  jest.clearAllMocks();
  setActiveLanguage('en');
  network({ isConnected: true, isInternetReachable: true });
});

describe('generateTagsAndEmojiFromContent', () => {
  it('sends the memo inside the fixed prompt, as typed, as one text', async () => {
    answer('{}');
    await generateTagsAndEmojiFromContent('雨の日に "傘" を\n買った');

    expect(mockGenerateContent).toHaveBeenCalledTimes(1);
    // Compares the complete argument list, so a second argument would fail as well. The memo's own
    // quotes and line break appear unescaped inside the prompt's quotes.
    expect(mockGenerateContent.mock.calls[0]).toEqual([
      '\n' +
        '以下のテキストの内容に基づき、以下の2つを生成してください:\n' +
        '1. 関連性の高いタグを最大5つ\n' +
        '2. 内容を最も適切に表現する絵文字を1つ\n' +
        '\n' +
        '必ず以下のフォーマットで返してください:\n' +
        '{ "tags": ["タグ1", "タグ2", "タグ3"], "emoji": "🔍" }\n' +
        '\n' +
        'タグは一般的で短い単語（できれば英語）にし、絵文字は１つだけ選んでください。\n' +
        '\n' +
        'テキスト:\n' +
        '"雨の日に "傘" を\n買った"\n' +
        '\n',
    ]);
  });

  // The answer as a whole must be a JSON object, with only white space allowed around it; a fence
  // or prose gives the empty result. Tags and emoji are then judged separately, so a bad one does
  // not cost the other. From "  walk  ", 3 and "" only "walk" remains. Nothing is cut or merged at
  // this stage: seven tags stay seven although the prompt asks for five at most, and repeats stay.
  it.each([
    ['bare JSON', '{"tags":["walk","rain"],"emoji":"☔"}', ['walk', 'rain'], '☔'],
    ['JSON with white space around it', '\n {"tags":["walk"],"emoji":"☔"} \n', ['walk'], '☔'],
    ['a fenced block', '```json\n{"tags":["walk"],"emoji":"☔"}\n```', [], null],
    ['prose around the object', 'Sure! {"tags":["walk"],"emoji":"☔"}', [], null],
    ['text that is not JSON', 'I cannot help with that.', [], null],
    ['a JSON array', '[{"tags":["walk"],"emoji":"☔"}]', [], null],
    ['a JSON string', '"walk"', [], null],
    ['JSON null', 'null', [], null],
    [
      'blanks, a number and an empty tag',
      '{"tags":["  walk  ",3,""],"emoji":"  ☔ "}',
      ['walk'],
      '☔',
    ],
    [
      'seven tags',
      '{"tags":["a","b","c","d","e","f","g"]}',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      null,
    ],
    ['repeated tags', '{"tags":["rain","rain"],"emoji":"☔"}', ['rain', 'rain'], '☔'],
    [
      "the prompt's own sample",
      '{ "tags": ["タグ1", "タグ2", "タグ3"], "emoji": "🔍" }',
      ['タグ1', 'タグ2', 'タグ3'],
      '🔍',
    ],
    ['tags that are not a list', '{"tags":"walk, rain","emoji":"☔"}', [], '☔'],
    ['a blank emoji', '{"tags":["walk"],"emoji":"   "}', ['walk'], null],
    ['an emoji that is not a string', '{"tags":["walk"],"emoji":128512}', ['walk'], null],
    ['an emoji longer than one character', '{"emoji":"☔🌂"}', [], '☔🌂'],
  ])('reads %s', async (_case, text, tags, emoji) => {
    answer(text);
    await expect(generateTagsAndEmojiFromContent('walked in the rain')).resolves.toEqual({
      tags,
      emoji,
    });
  });

  // White space alone counts as blank, so the model is not asked at all.
  it('gives the empty result without a request for blank text', async () => {
    await expect(generateTagsAndEmojiFromContent(' \n\t ')).resolves.toEqual({
      tags: [],
      emoji: null,
    });
    expect(mockGenerateContent).not.toHaveBeenCalled();
  });

  // An empty answer leaves a warning, unlike the failures below, which give the same result
  // without one.
  it('warns about an empty answer', async () => {
    const logs = spyOnLogs();
    answer('');
    await expect(generateTagsAndEmojiFromContent('walked in the rain')).resolves.toEqual({
      tags: [],
      emoji: null,
    });
    expect(logs.warn).toHaveBeenCalledWith('Vertex AIからの応答が空でした。');
  });

  // Each row holds a function, so that the failure is set up inside its own test. The two fail at
  // different points: the request itself, and the later call that reads the text of an answer that
  // did arrive.
  it.each([
    ['a rejected request', () => mockGenerateContent.mockRejectedValue(new Error('quota'))],
    [
      'an answer whose text cannot be read',
      () =>
        mockGenerateContent.mockResolvedValue({
          response: {
            text: () => {
              throw new Error('blocked');
            },
          },
        }),
    ],
  ])('never fails: %s gives the empty result quietly', async (_case, arrange) => {
    const logs = spyOnLogs();
    arrange();
    await expect(generateTagsAndEmojiFromContent('walked in the rain')).resolves.toEqual({
      tags: [],
      emoji: null,
    });
    expect(logs.error).not.toHaveBeenCalled();
    expect(logs.warn).not.toHaveBeenCalled();
  });
});

describe('generateAndUpdateTagsAndEmojiInBackground', () => {
  // Registered inside this group because the tests above store nothing.
  withEmptyDatabase();

  // Length is counted in UTF-16 units, of which 🙂 takes two: "ab🙂c" is 2 + 2 + 1 = 5 and is not
  // sent, "ab🙂cd" is 6 and is. Three emojis reach 6 with only three visible characters.
  it.each([
    ['five code units', 'ab🙂c', false],
    ['six code units', 'ab🙂cd', true],
    ['three emojis (six code units)', '🙂🙂🙂', true],
    ['no text', '', false],
  ])('asks the model only for text longer than five code units: %s', async (_c, text, asked) => {
    answer('{"tags":["mood"],"emoji":"🙂"}');
    const id = await addMemo({ text });
    await generateAndUpdateTagsAndEmojiInBackground(id, text);
    expect(mockGenerateContent).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  // Reachability that is still null counts as online; an explicit false sends the work to the
  // device.
  it.each([
    ['not connected', { isConnected: false, isInternetReachable: false }, false],
    ['connected, internet unreachable', { isConnected: true, isInternetReachable: false }, false],
    [
      'connected, reachability undetermined',
      { isConnected: true, isInternetReachable: null },
      true,
    ],
  ])('network %s: the model, or else the device, suggests', async (_c, state, asked) => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    network(state);
    answer('{"tags":["rain"],"emoji":"☔"}');
    const id = await addMemo({ text: 'Written on the train' });

    await generateAndUpdateTagsAndEmojiInBackground(id, 'Written on the train');

    expect(mockGenerateContent).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (!asked) {
      expect(logs).toHaveBeenCalledWith('オフライン状態のため、端末上でタグと絵文字を提案します');
    }
    // The mocked model answers ☔ and the device finds 🚆 for "train", so the stored emoji tells
    // which of them suggested.
    expect(bare((await getMemoById(id))?.emoji)).toBe(asked ? '☔' : '🚆');
  });

  // "commute" comes from the hashtag, and "Trains" from the older memo because the text names it;
  // "tea" is stored too but does not occur in the text.
  it('offline, the device reuses the stored tags the text names and sends nothing later', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    network({ isConnected: false, isInternetReachable: false });
    await addMemo({ text: 'older', tags: ['Trains', 'tea'] });
    const id = await addMemo({ text: 'Written on the train #commute' });

    await generateAndUpdateTagsAndEmojiInBackground(id, 'Written on the train #commute');
    // Back online, a second memo gives any postponed request the occasion to go out. A call count
    // of 1 shows that the first memo was not queued.
    network({ isConnected: true, isInternetReachable: true });
    answer('{"tags":["later"],"emoji":"🌙"}');
    const next = await addMemo({ text: 'Back online at last' });
    await generateAndUpdateTagsAndEmojiInBackground(next, 'Back online at last');

    expect(await getMemoById(id)).toMatchObject({ tags: ['commute', 'Trains'] });
    expect(bare((await getMemoById(id))?.emoji)).toBe('🚆');
    // Only the memo written online went to the model.
    expect(mockGenerateContent).toHaveBeenCalledTimes(1);
    expect(mockGenerateContent.mock.calls[0][0]).toContain('"Back online at last"');
  });

  it('writes the suggested tags and emoji into the stored memo', async () => {
    answer('{"tags":[" walk ","rain"],"emoji":" ☔ "}');
    const id = await addMemo({ text: 'walked in the rain today' });

    await generateAndUpdateTagsAndEmojiInBackground(id, 'walked in the rain today');

    expect(await getMemoById(id)).toMatchObject({
      text: 'walked in the rain today',
      tags: expect.arrayContaining(['walk', 'rain']),
      emoji: '☔',
    });
    // Together with arrayContaining this fixes the two tags without fixing their order.
    expect((await getMemoById(id))?.tags).toHaveLength(2);
  });

  it('tells the views that read memos once the suggestion is stored, and not for an empty one', async () => {
    // Reads the store afresh at each call, since a state object taken earlier would keep the old
    // count.
    const told = () => useMemoStore.getState().refreshRequests;
    const id = await addMemo({ text: 'walked in the rain today' });
    const before = told();
    // Neither tags nor an emoji: nothing is stored, so the views are not told.
    answer('{"tags":[],"emoji":""}');
    await generateAndUpdateTagsAndEmojiInBackground(id, 'walked in the rain today');
    expect(told()).toBe(before);

    answer('{"tags":["rain"],"emoji":"☔"}');
    await generateAndUpdateTagsAndEmojiInBackground(id, 'walked in the rain today');
    expect(told()).toBe(before + 1);
  });

  it('changes the tile where it stands in a list read past page 1, without a reload', async () => {
    // 45 memos in pages of 20 leave 40 in the list after two pages, with more still to load.
    for (let n = 0; n < 45; n += 1) await addMemo({ text: `memo number ${n}` });
    const store = useMemoStore.getState();
    await store.loadMemos(1, 20);
    await store.loadMemos(2, 20);
    const shown = useMemoStore.getState().memos;
    // Index 25 is the sixth memo of page 2, so reloading only page 1 could not show its change.
    const target = shown[25];
    answer('{"tags":["rain"],"emoji":"☔"}');

    await generateAndUpdateTagsAndEmojiInBackground(target.id, target.text!);

    const after = useMemoStore.getState();
    // The list must keep its length, page and order and ask for no reload; only the one entry
    // changes.
    expect(after.needsRefresh).toBe(false);
    expect([after.memos.length, after.currentPage]).toEqual([40, 2]);
    expect(after.memos.map((memo) => memo.id)).toEqual(shown.map((memo) => memo.id));
    expect(after.memos[25]).toMatchObject({ tags: ['rain'], emoji: '☔' });
  });

  // A suggestion with nothing in it leaves the memo as it was. As soon as one part is present,
  // both fields are written: a lone tag clears 📌 to null, and a lone emoji empties the tag list.
  it.each([
    ['an empty tag list and a blank emoji', '{"tags":[],"emoji":""}', ['keep'], '📌'],
    ['a failed request', null, ['keep'], '📌'],
    ['one tag and no emoji', '{"tags":["rain"]}', ['rain'], null],
    ['an emoji and no tags', '{"emoji":"☔"}', [], '☔'],
  ])('after %s the memo holds the expected tags and emoji', async (_c, text, tags, emoji) => {
    if (text === null) mockGenerateContent.mockRejectedValue(new Error('unavailable'));
    else answer(text);
    const id = await addMemo({ text: 'walked in the rain', tags: ['keep'], emoji: '📌' });

    await generateAndUpdateTagsAndEmojiInBackground(id, 'walked in the rain');

    expect(await getMemoById(id)).toMatchObject({ tags, emoji });
  });

  it('counts a network check that fails as unreachable: the device suggests, nothing is sent', async () => {
    const logs = spyOnLogs();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaces the state set before each test, which comes back for the next one.
    jest.mocked(NetInfo.fetch).mockRejectedValue(new Error('no state'));
    const id = await addMemo({ text: 'Written on the train' });

    await generateAndUpdateTagsAndEmojiInBackground(id, 'Written on the train');

    expect(mockGenerateContent).not.toHaveBeenCalled();
    expect(bare((await getMemoById(id))?.emoji)).toBe('🚆');
    // The failed check is reported as a warning, and the suggestion then goes on, so no error is
    // logged.
    expect(logs.warn).toHaveBeenCalledWith(
      'ネットワーク状態を確認できませんでした:',
      expect.any(Error)
    );
    expect(logs.error).not.toHaveBeenCalled();
  });

  it('logs the failure and never rejects when the memo was deleted before the answer came', async () => {
    const logs = spyOnLogs();
    answer('{"tags":["rain"],"emoji":"☔"}');
    const id = await addMemo({ text: 'walked in the rain' });
    // Deleted before the suggestion starts, so the answer arrives for a row that no longer exists.
    // The update fails, the failure is logged with the memo's id, and the promise still resolves.
    await deleteMemo(id);

    await expect(
      generateAndUpdateTagsAndEmojiInBackground(id, 'walked in the rain')
    ).resolves.toBeUndefined();

    expect(logs.error).toHaveBeenLastCalledWith(
      `Error occurred during tag and emoji generation/update for ID ${id}:`,
      expect.any(Error)
    );
  });

  // "on" is an older stored value and means the model, as does no value at all.
  it.each([
    ['unset', 'model', null],
    ['on (the switch of before)', 'model', 'on'],
    ['"With the AI model"', 'model', 'model'],
    ['"On this device"', 'device', 'device'],
    ['"Off"', 'off', 'off'],
  ])('with the setting %s, suggests by: %s', async (_c, by, stored) => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Makes the first row truly unset, whatever was stored before.
    await AsyncStorage.clear();
    if (stored !== null) await AsyncStorage.setItem('suggestTagsAndEmoji', stored);
    answer('{"tags":["rain"],"emoji":"☔"}');
    const id = await addMemo({ text: 'Written on the train' });

    await generateAndUpdateTagsAndEmojiInBackground(id, 'Written on the train');

    expect(mockGenerateContent).toHaveBeenCalledTimes(by === 'model' ? 1 : 0);
    const memo = await getMemoById(id);
    // The object holds one expected result for each way of suggesting, and the row's "by" picks
    // one: "off" leaves a memo without tags and emoji.
    expect({ tags: memo?.tags, emoji: bare(memo?.emoji) }).toEqual(
      {
        model: { tags: ['rain'], emoji: '☔' },
        device: { tags: [], emoji: '🚆' },
        off: { tags: [], emoji: null },
      }[by]
    );
    // The network is consulted only when the model is to be asked.
    if (by !== 'model') expect(NetInfo.fetch).not.toHaveBeenCalled();
    if (by === 'off') {
      expect(logs).toHaveBeenCalledWith('タグと絵文字の提案がオフのため、タグ生成をスキップします');
    }
    await AsyncStorage.clear();
  });

  // "ラーメン" has four code units, too few for the model, and the device does not step in for it;
  // when the device is chosen, it suggests even for so short a text.
  it.each([
    ['the model', 'model', null],
    ['the device', 'device', '🍜'],
  ])('a text of five code units or fewer, with %s chosen', async (_c, mode, emoji) => {
    await AsyncStorage.setItem('suggestTagsAndEmoji', mode);
    answer('{"tags":["food"],"emoji":"🍜"}');
    const id = await addMemo({ text: 'ラーメン' });

    await generateAndUpdateTagsAndEmojiInBackground(id, 'ラーメン');

    // The mocked answer holds the same 🍜 as the device's suggestion, so it is this check that
    // rules the model out.
    expect(mockGenerateContent).not.toHaveBeenCalled();
    expect(bare((await getMemoById(id))?.emoji)).toBe(emoji);
    // Later tests count on the setting being unset.
    await AsyncStorage.clear();
  });

  // set_by_user names the field the suggestion must not touch, and the other one is still filled.
  // With the emoji held, #lunch becomes the tag; with the tags held, "Sushi" gives 🍣 and #lunch is
  // not added to "mine".
  it.each([
    ['emoji', { emoji: '🍱', set_by_user: ['emoji' as const] }, { tags: ['lunch'], emoji: '🍱' }],
    ['tags', { tags: ['mine'], set_by_user: ['tags' as const] }, { tags: ['mine'], emoji: '🍣' }],
  ])('the device keeps the %s set by hand', async (_c, handSet, expected) => {
    await AsyncStorage.setItem('suggestTagsAndEmoji', 'device');
    const id = await addMemo({ text: 'Sushi with Aki #lunch', ...handSet });

    await generateAndUpdateTagsAndEmojiInBackground(id, 'Sushi with Aki #lunch');

    const memo = await getMemoById(id);
    expect({ tags: memo?.tags, emoji: bare(memo?.emoji) }).toEqual(expected);
    await AsyncStorage.clear();
  });

  it('keeps the emoji the user set while the answer was awaited, and adds the tags', async () => {
    const id = await addMemo({ text: 'walked in the rain' });
    // The user's edit happens inside the mocked request, after it was sent and before its answer.
    // It survives only if the hand-set fields are looked up when the suggestion is written, not
    // when it is requested.
    mockGenerateContent.mockImplementation(async () => {
      await updateMemo(id, { emoji: '🌂', set_by_user: ['emoji'] });
      return { response: { text: () => '{"tags":["rain"],"emoji":"☔"}' } };
    });

    await generateAndUpdateTagsAndEmojiInBackground(id, 'walked in the rain');

    expect(await getMemoById(id)).toMatchObject({ tags: ['rain'], emoji: '🌂' });
  });

  it('suggests on the device, with no network use, when the AI settings are missing', async () => {
    // One missing setting is enough to count as having none.
    delete process.env.EXPO_PUBLIC_FIREBASE_API_KEY;
    try {
      const id = await addMemo({ text: 'Written on the train' });
      await generateAndUpdateTagsAndEmojiInBackground(id, 'Written on the train');
      expect(bare((await getMemoById(id))?.emoji)).toBe('🚆');
    } finally {
      // The settings are assigned once before all tests, so this one is restored even when an
      // expectation fails.
      process.env.EXPO_PUBLIC_FIREBASE_API_KEY = aiSettings.EXPO_PUBLIC_FIREBASE_API_KEY;
    }
    // The settings are examined before the network, so without them not even its state is fetched.
    expect(NetInfo.fetch).not.toHaveBeenCalled();
    expect(mockGenerateContent).not.toHaveBeenCalled();
  });
});
