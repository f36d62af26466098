/*
 * Checks when the two firebase modules are evaluated. Their mocked factories each append the
 * module's name to one shared array, so the array records what the app has loaded so far. Each
 * test takes a fresh module registry, imports the app into it, stores a memo and asks for a
 * suggestion. Whether AI settings stand in process.env decides which way that suggestion goes.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';


jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js')
);

// Each factory runs when its module is first evaluated: the record of what the app loaded.
const mockLoaded: string[] = [];
// Jest lifts these calls above the declarations and lets a factory use an outer variable whose
// name starts with "mock", hence the name of the array.
jest.mock('firebase/app', () => {
  mockLoaded.push('firebase/app');
  return { getApps: () => [], getApp: () => ({}), initializeApp: () => ({}) };
});
jest.mock('firebase/ai', () => {
  mockLoaded.push('firebase/ai');
  return {
    VertexAIBackend: class {},
    getAI: () => ({}),
    getGenerativeModel: () => ({
      generateContent: async () => ({ response: { text: () => '{"tags":["tea"],"emoji":"🍵"}' } }),
    }),
  };
});

const aiSettings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'inklet-test',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:12345678901:web:0123456789abcdef012345',
};

beforeEach(() => {
  // Emptied in place, because the factories hold on to this same array.
  mockLoaded.length = 0;
  // Without the reset, a module evaluated by one test would stay cached and its factory would not
  // run again in the next.
  jest.resetModules();
  jest.mocked(NetInfo.fetch).mockResolvedValue({
    isConnected: true,
    isInternetReachable: true,
  } as NetInfoState);
});
afterEach(() => {
  // The first test relies on these being absent, whatever order the tests run in.
  for (const name of Object.keys(aiSettings)) delete process.env[name];
});

// A fresh module registry per test: the app as it is right after start, nothing loaded yet.
async function startApp() {
  // A static import would be evaluated before the reset. Both modules come from one registry, so
  // the suggestion updates the memo that was stored through this db.
  return { db: await import('@/db'), suggestion: await import('@/services/tagSuggestion') };
}

async function storedMemo(db: typeof import('@/db'), text: string): Promise<number> {
  await db.initializeDatabase();
  return (await db.saveMemoToLocalDB({ text })).lastInsertRowId;
}

it('never loads the model client when the deployment has no AI settings', async () => {
  const { db, suggestion } = await startApp();
  const id = await storedMemo(db, 'Sushi lunch by the river');

  // The mocked model would answer 🍵, so 🍣 in the row shows that the model had no part in it.
  await suggestion.generateAndUpdateTagsAndEmojiInBackground(id, 'Sushi lunch by the river');

  // The device suggested instead.
  expect(await db.getMemoById(id)).toMatchObject({ emoji: '🍣' });
  expect(mockLoaded).toEqual([]);
});

it('loads the model client on the first suggestion, not when the app starts', async () => {
  Object.assign(process.env, aiSettings);
  const { db, suggestion } = await startApp();
  const id = await storedMemo(db, 'A walk along the river at dawn');
  // The settings are already in place here, so an empty record means that neither starting nor
  // storing a memo loads the client.
  expect(mockLoaded).toEqual([]);

  await suggestion.generateAndUpdateTagsAndEmojiInBackground(id, 'A walk along the river at dawn');

  expect(mockLoaded).toEqual(expect.arrayContaining(['firebase/app', 'firebase/ai']));
  expect(await db.getMemoById(id)).toMatchObject({ tags: ['tea'], emoji: '🍵' });
});
