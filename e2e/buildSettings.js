/**
 * Deployment settings that the journeys' web export is built with. They are fake: no such key or
 * project exists, and every request they lead to is answered by the journeys' request routing.
 * Only the three settings the AI client needs are given, in the forms the real ones take.
 */
const FAKE_PROJECT_ID = 'inklet-test';

const buildSettings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'FakeApiKeyForTheBrowserJourneysOnly0000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: FAKE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:00000000000:web:0000000000000000000000',
  // .invalid never resolves, so nothing could reach a real host even without the routing.
  EXPO_PUBLIC_REACHABILITY_URL: 'https://reachability.invalid/',
};

module.exports = { buildSettings };
