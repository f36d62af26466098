/** A stored image: a file URI, or the number of a picture bundled with the app. */
export type ImageReference = string | number;

/** The fields of a memo that the user can set by hand and a suggestion then leaves alone. */
export type SetByUserField = 'tags' | 'emoji';

/** One memo as screens handle it. */
export interface Memo {
  id: number;
  text: string | null;
  images: ImageReference[];
  tags: string[];
  emoji: string | null;
  is_pinned: boolean;
  is_favorite: boolean;
  created_at: string;
  updated_at: string;
  /** Which of tags and emoji were set by hand; read with every memo, absent on older records. */
  set_by_user?: SetByUserField[];
  /** Where an imported memo came from ("dayone:<uuid>", …); absent on memos written here. */
  source_id?: string;
}

/** One reply of a memo's thread. */
export interface MemoReply {
  id: number;
  parent_memo_id: number;
  text: string | null;
  images: ImageReference[];
  created_at: string;
}

/** A memo as the day list gets it, with the time of its newest reply. */
export interface DayMemo extends Omit<Memo, 'is_pinned' | 'is_favorite'> {
  latest_reply_at: string | null;
}

/** A tag with the number of memos linked to it. */
export interface TagWithCount {
  id: number;
  name: string;
  count: number;
}

export interface MemoTagLink {
  memo_id: number;
  tag_id: number;
}

/** The emojis of one local day. */
export interface DayEmojis {
  date: string;
  emojis: string[];
}

export interface MemoPage {
  memos: Memo[];
  hasMore: boolean;
}

/** The fields of a new memo; each is optional. */
export type NewMemo = Partial<
  Omit<Memo, 'id' | 'text' | 'images' | 'tags' | 'emoji' | 'source_id'>
> & {
  source_id?: string | null;
  text?: string | null;
  images?: ImageReference[] | null;
  tags?: string[] | null;
  emoji?: string | null;
};

/** The fields an update may carry; a field present with none still counts as carried. */
export interface MemoChanges {
  text?: string | null;
  images?: ImageReference[] | null;
  created_at?: string;
  emoji?: string | null;
  is_pinned?: boolean;
  is_favorite?: boolean;
  tags?: string[] | null;
  updated_at?: string;
  set_by_user?: SetByUserField[];
}

export interface NewMemoReply {
  parent_memo_id?: number | null;
  text?: string | null;
  images?: ImageReference[] | null;
  created_at?: string;
}
