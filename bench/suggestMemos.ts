/**
 * Everyday journal lines, each with the emojis a person would accept for it. Written as a reader
 * would judge, before the matcher was tuned; an emoji outside the list counts as wrong.
 */
export interface JudgedMemo {
  /**
   * The line is handed to `suggestOnDevice` unchanged, and printed after its verdict and emoji
   * when the outcome is not acceptable, so it should stay a single short line. It has a second
   * use: the benchmark lowercases it and takes each run of four or more Latin letters as a stored
   * tag. Rewording a memo can therefore change the tagged timing as well as the verdict.
   */
  text: string;
  accepted: string[];
}

/**
 * The benchmark reads the first entry by index for its first-call timing, so this list must not be
 * empty, and a different first entry changes what that figure measures. Shares are taken over the
 * list's length: with 41 memos, one changed verdict moves a share by about 2.4 points. Several
 * lines name more than one thing, as the bike and the market do, and their lists take an emoji for
 * either.
 */
export const ENGLISH_MEMOS: JudgedMemo[] = [
  {
    text: 'Morning tea and a walk in the rain',
    accepted: ['🍵', '☕', '🫖', '🚶', '☔', '🌧', '🌂'],
  },
  { text: 'Made pancakes for breakfast with the kids', accepted: ['🥞', '🍳', '👪', '🧒'] },
  { text: 'Long run along the river before work', accepted: ['🏃', '🏞', '👟'] },
  { text: 'Finished reading a novel on the train', accepted: ['📖', '📚', '📕', '🚆', '🚃', '🚋'] },
  { text: 'Rainy all day, stayed in with a book', accepted: ['🌧', '☔', '📖', '📚', '📕', '🏠'] },
  { text: 'Coffee with Sarah at the new cafe downtown', accepted: ['☕'] },
  { text: 'Pizza night with friends', accepted: ['🍕'] },
  {
    text: 'Sunny afternoon in the park, had a picnic',
    accepted: ['☀', '🌞', '🌳', '🧺', '🏞', '🌤'],
  },
  { text: 'Snow fell overnight, the garden is all white', accepted: ['❄', '☃', '⛄', '🌨'] },
  { text: 'Headache all morning, took some medicine', accepted: ['🤕', '💊', '😣', '🤒'] },
  { text: 'Baked bread for the first time', accepted: ['🍞', '🥖', '🥐'] },
  { text: 'Flight to Osaka was delayed two hours', accepted: ['✈', '🛫', '🛬', '⏰', '⌛', '⏳'] },
  {
    text: 'Team meeting ran long, lots of emails to answer',
    accepted: ['💼', '📧', '📨', '📩', '💻', '📅', '🗓', '✉', '😩'],
  },
  {
    text: 'Walked the dog by the beach at sunset',
    accepted: ['🐕', '🐶', '🦮', '🏖', '🌅', '🌇', '🚶'],
  },
  {
    text: "Grandma's birthday dinner, she turned 90",
    accepted: ['🎂', '🎉', '🥳', '🍰', '🎁', '🍽', '👵'],
  },
  { text: 'Planted tomatoes and basil in the garden', accepted: ['🍅', '🌱', '🌿', '🪴', '🧑‍🌾'] },
  { text: 'Went swimming at the pool after work', accepted: ['🏊', '🩱', '🥽'] },
  { text: 'Watched a movie at home with popcorn', accepted: ['🎬', '🍿', '📺', '🎥', '🎞'] },
  { text: 'Cooked curry for dinner', accepted: ['🍛', '🍳', '🧑‍🍳'] },
  {
    text: 'Thunderstorm in the evening, the power went out',
    accepted: ['⛈', '🌩', '⚡', '🕯', '🔌'],
  },
  {
    text: 'Felt tired and sleepy after a late night',
    accepted: ['😴', '🥱', '💤', '😪', '🛌', '😩', '😫'],
  },
  { text: 'Bought new running shoes', accepted: ['👟', '🏃'] },
  { text: 'Cherry blossoms are out along the canal', accepted: ['🌸'] },
  { text: 'Sushi lunch with my sister', accepted: ['🍣'] },
  { text: 'Played guitar for an hour', accepted: ['🎸'] },
  {
    text: 'The cat slept on my keyboard all afternoon',
    accepted: ['🐈', '🐱', '😺', '😸', '⌨', '😴', '💤'],
  },
  { text: 'Hiked up the mountain, amazing views', accepted: ['⛰', '🏔', '🗻', '🥾', '🚶', '🏞'] },
  {
    text: 'Took the kids to the zoo to see the elephants',
    accepted: ['🐘', '🦁', '🦒', '🦓', '🐒'],
  },
  { text: 'Ramen at the little shop near the station', accepted: ['🍜'] },
  { text: 'Cleaned the whole house today', accepted: ['🧹', '🧽', '🏠', '🧼', '🧺'] },
  { text: 'Wrote three pages in my journal', accepted: ['📝', '✍', '📓', '📔', '🖊', '📒'] },
  {
    text: "Doctor's appointment, blood test results are fine",
    accepted: ['🩺', '🏥', '💉', '🩸', '🧑‍⚕️', '🧪'],
  },
  {
    text: 'Hot day, had ice cream by the sea',
    accepted: ['🍦', '🍨', '☀', '🌊', '🥵', '🏖', '🌞'],
  },
  { text: 'Windy and cold on the way home', accepted: ['🌬', '💨', '🥶', '❄', '🧣'] },
  { text: 'Yoga class in the morning', accepted: ['🧘'] },
  { text: 'Studied for the exam at the library', accepted: ['📚', '📖', '✏', '📝', '🏫', '📕'] },
  { text: 'Birthday cake and candles for my son', accepted: ['🎂', '🕯', '🎉', '🍰', '🥳'] },
  { text: 'Fixed the bike and rode to the market', accepted: ['🚲', '🔧', '🛒', '🚴'] },
  { text: 'Soup and a quiet evening by the fire', accepted: ['🍲', '🔥', '🥣', '🪵'] },
  {
    text: 'Happy news: my friend is getting married',
    accepted: ['💍', '💒', '🎉', '😊', '🥳', '👰', '💐', '🤵', '💕', '❤'],
  },
  {
    text: "Nervous about tomorrow's presentation",
    accepted: ['😬', '😰', '😟', '📊', '💼', '🎤', '😥', '😧'],
  },
];

/**
 * Reported on a row of its own, apart from the English list, but timed together with it. These
 * texts hold no Latin letters, so they add nothing to the stored tags; the benchmark adds 散歩, カフェ
 * and 雨 by hand so that some tags are found here too, as 雨 and 散歩 both are in the first memo. Some
 * lines share a character but not a meaning: 風 is wind in 風が強くて寒かった, while 風邪 is a cold, so 🌬 is
 * accepted for the former and wrong for the latter.
 */
export const JAPANESE_MEMOS: JudgedMemo[] = [
  { text: '朝、雨の中を散歩した', accepted: ['☔', '🌧', '🚶', '🌂'] },
  { text: 'お昼はラーメンを食べた', accepted: ['🍜'] },
  { text: '今日は一日中雨だった', accepted: ['🌧', '☔', '🌂'] },
  { text: '友達とカフェでコーヒーを飲んだ', accepted: ['☕'] },
  { text: '電車の中で本を読んだ', accepted: ['📖', '📚', '📕', '🚃', '🚆'] },
  { text: '桜がきれいに咲いていた', accepted: ['🌸'] },
  { text: '晩ごはんはカレーライス', accepted: ['🍛'] },
  { text: '夜、雷がすごかった', accepted: ['⚡', '⛈', '🌩'] },
  { text: '雪が積もって寒い朝', accepted: ['❄', '☃', '⛄', '🌨', '🥶'] },
  { text: '頭が痛くて薬を飲んだ', accepted: ['💊', '🤕', '😣', '🤒'] },
  { text: '犬と公園を散歩', accepted: ['🐕', '🐶', '🦮', '🌳', '🚶', '🏞'] },
  {
    text: '家族で誕生日パーティー',
    accepted: ['🎂', '🎉', '🥳', '🎁', '🎈', '👪', '🍰', '🎊'],
  },
  { text: 'お寿司を食べに行った', accepted: ['🍣'] },
  { text: 'パンを焼いた', accepted: ['🍞', '🥖', '🥐'] },
  { text: '今日は晴れて気持ちよかった', accepted: ['☀', '🌞', '😊', '🌤'] },
  { text: '会議が長引いて疲れた', accepted: ['💼', '😩', '😫', '😓', '🥱', '💦', '😮‍💨'] },
  { text: '飛行機で沖縄へ', accepted: ['✈', '🛫', '🏝', '🛬'] },
  { text: '海で泳いだ', accepted: ['🏊', '🌊', '🏖'] },
  { text: '猫がずっと寝ている', accepted: ['🐈', '🐱', '😺', '😴', '💤', '🐈‍⬛'] },
  { text: 'ジョギングを30分', accepted: ['🏃', '👟'] },
  { text: '映画を見に行った', accepted: ['🎬', '🎥', '🍿', '🎦', '🎞'] },
  { text: 'お茶を飲みながら読書', accepted: ['🍵', '📖', '📚', '🫖', '📕'] },
  { text: '風が強くて寒かった', accepted: ['🌬', '💨', '🥶', '🍃'] },
  { text: '病院で検査を受けた', accepted: ['🏥', '🩺', '💉', '🧪'] },
  { text: 'ギターの練習をした', accepted: ['🎸'] },
  { text: '山に登った、景色が最高', accepted: ['⛰', '🏔', '🗻', '🥾', '🏞'] },
  { text: '母と電話で話した', accepted: ['📞', '☎', '📱'] },
  { text: '部屋の掃除をした', accepted: ['🧹', '🧽', '🧼'] },
  { text: 'ケーキを買って帰った', accepted: ['🍰', '🎂', '🧁'] },
  { text: '庭にトマトを植えた', accepted: ['🍅', '🌱', '🪴'] },
  { text: '眠れない夜だった', accepted: ['😴', '🌙', '🥱', '😪', '🌃', '💤', '🌛', '😩'] },
  { text: 'ヨガで体がすっきり', accepted: ['🧘'] },
  { text: '図書館で勉強した', accepted: ['📚', '📖', '✏', '📝', '📕'] },
  { text: '花火大会に行った', accepted: ['🎆', '🎇'] },
  { text: '自転車で買い物へ', accepted: ['🚲', '🛒', '🛍', '🚴'] },
  { text: '温泉でゆっくりした', accepted: ['♨'] },
  { text: 'おにぎりを作った', accepted: ['🍙'] },
  { text: '風邪をひいて熱がある', accepted: ['🤒', '🤧', '😷', '🌡'] },
  { text: '子どもと動物園でゾウを見た', accepted: ['🐘', '🦁', '🦒'] },
  { text: '日記を書いた', accepted: ['📝', '📓', '📔', '✍', '📒'] },
  { text: '明日のプレゼンが不安', accepted: ['😰', '😟', '😬', '📊', '💼', '🎤', '😥'] },
];
