import NetInfo from '@react-native-community/netinfo';

import { getAllTagsFromLocalDB, getMemoById, storeSuggestedTagsAndEmoji } from '@/db';
import { t } from '@/i18n/translate';
import { logError, logInfo, logWarn } from '@/lib/logger';
import { suggestOnDevice } from '@/lib/onDeviceSuggestion';
import { readSuggestionMode } from '@/lib/suggestionSetting';
import { getTagModel, isAIConfigured } from '@/services/aiClient';
import { useMemoStore } from '@/store/useMemoStore';

export interface TagSuggestion {
  /** Trimmed, non-empty names in the model's order; neither capped nor de-duplicated. */
  tags: string[];
  emoji: string | null;
}

const emptySuggestion = (): TagSuggestion => ({ tags: [], emoji: null });

/** Texts this short carry too little meaning to be worth a request. */
const LONGEST_SKIPPED_TEXT = 5;

/** The request text; the memo goes in as typed, between plain double quotes. */
function buildTagPrompt(text: string): string {
  return (
    [
      '',
      '以下のテキストの内容に基づき、以下の2つを生成してください:',
      '1. 関連性の高いタグを最大5つ',
      '2. 内容を最も適切に表現する絵文字を1つ',
      '',
      '必ず以下のフォーマットで返してください:',
      '{ "tags": ["タグ1", "タグ2", "タグ3"], "emoji": "🔍" }',
      '',
      'タグは一般的で短い単語（できれば英語）にし、絵文字は１つだけ選んでください。',
      '',
      'テキスト:',
      `"${text}"`,
      '',
    ].join('\n') + '\n'
  );
}

/** Reads the model's answer; anything but a bare JSON object gives the empty suggestion. */
function parseTagAnswer(answer: string): TagSuggestion {
  let value: unknown;
  try {
    value = JSON.parse(answer);
  } catch {
    return emptySuggestion();
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return emptySuggestion();

  const { tags, emoji } = value as { tags?: unknown; emoji?: unknown };
  return {
    tags: Array.isArray(tags)
      ? tags.map((tag) => (typeof tag === 'string' ? tag.trim() : '')).filter((tag) => tag !== '')
      : [],
    emoji: typeof emoji === 'string' && emoji.trim() !== '' ? emoji.trim() : null,
  };
}

/** Asks the model for tags and an emoji; every failure ends in the empty suggestion. */
export async function generateTagsAndEmojiFromContent(text: string): Promise<TagSuggestion> {
  if (typeof text !== 'string' || text.trim() === '') return emptySuggestion();
  try {
    const model = await getTagModel();
    if (!model) return emptySuggestion();
    const result = await model.generateContent(buildTagPrompt(text));
    const answer = result.response.text();
    if (!answer) {
      logWarn('Vertex AIからの応答が空でした。');
      return emptySuggestion();
    }
    return parseTagAnswer(answer);
  } catch {
    // A failed request is expected now and then (quota, blocked answer); the memo simply stays untagged.
    return emptySuggestion();
  }
}

/** Whether the model can be asked now: connected, and the internet not known to be unreachable. */
async function modelReachable(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    // An undetermined reachability is not a reason to skip; only a known "unreachable" is.
    return state.isConnected === true && state.isInternetReachable !== false;
  } catch (error) {
    // A check that fails tells nothing either way: the text stays on the device.
    logWarn('ネットワーク状態を確認できませんでした:', error);
    return false;
  }
}

async function suggestionFor(text: string): Promise<TagSuggestion | null> {
  // A setting that cannot be read fails the step: the text is not sent unless it may be.
  const mode = await readSuggestionMode(isAIConfigured());
  if (mode === 'off') {
    logInfo('タグと絵文字の提案がオフのため、タグ生成をスキップします');
    return null;
  }
  if (mode === 'model') {
    if (text.length <= LONGEST_SKIPPED_TEXT) return null;
    if (await modelReachable()) return generateTagsAndEmojiFromContent(text);
    // Nothing is kept for the model to do later: the device's suggestion stands in for it.
    logInfo('オフライン状態のため、端末上でタグと絵文字を提案します');
  }
  const stored = await getAllTagsFromLocalDB();
  return suggestOnDevice(
    text,
    stored.map((tag) => tag.name)
  );
}

async function suggestAndStore(memoId: number, text: string): Promise<void> {
  if (typeof text !== 'string' || text.trim() === '') return;
  const suggestion = await suggestionFor(text);
  if (!suggestion) return;
  const { tags, emoji } = suggestion;
  // Both fields go together, so a missing one is written as empty rather than left stale; what
  // the user set by hand meanwhile stays, and tags take the names of matching stored ones.
  if (tags.length > 0 || emoji !== null) {
    await storeSuggestedTagsAndEmoji(memoId, { tags, emoji });
    // The home tile changes where it stands; the day list and the calendar marks read it again.
    const memo = await getMemoById(memoId);
    if (memo) useMemoStore.getState().memoChangedInPlace(memo);
  }
}

/**
 * Suggests tags and an emoji for a just-stored memo and writes them into it. Meant to be started
 * and not awaited: the promise always resolves, and every failure ends as a log line.
 */
export function generateAndUpdateTagsAndEmojiInBackground(
  memoId: number,
  text: string
): Promise<void> {
  return suggestAndStore(memoId, text).catch((error: unknown) => {
    logError(t('newMemo.tagGenerationError', { id: memoId }), error);
  });
}
