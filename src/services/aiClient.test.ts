import { VertexAIBackend, getAI, getGenerativeModel } from 'firebase/ai';
import { initializeApp } from 'firebase/app';

import { getTagModel, isAIConfigured } from '@/services/aiClient';

jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(),
  initializeApp: jest.fn((settings: object) => ({ settings })),
}));

jest.mock('firebase/ai', () => ({
  VertexAIBackend: jest.fn(),
  getAI: jest.fn(() => ({ kind: 'ai' })),
  getGenerativeModel: jest.fn(() => ({ generateContent: jest.fn() })),
}));

const settings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaTestKeyTestKeyTestKeyTestKeyTestKey',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'inklet-test.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'inklet-test',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'inklet-test.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '12345678901',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:12345678901:web:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: ' ',
};
// Changed in place: the app reads the very object that process.env was when it loaded.
afterEach(() => {
  for (const name of Object.keys(settings)) delete process.env[name];
});

it.each([
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
] as const)('has no model while %s is missing', async (name) => {
  Object.assign(process.env, settings, { [name]: '' });
  expect(isAIConfigured()).toBe(false);
  await expect(getTagModel()).resolves.toBeNull();
  expect(initializeApp).not.toHaveBeenCalled();
});

it('creates one Vertex AI model for every request, from the deployment settings', async () => {
  Object.assign(process.env, settings);

  // Two requests while the client is still loading share the one model.
  const [first, second] = await Promise.all([getTagModel(), getTagModel()]);
  expect(second).toBe(first);
  expect(await getTagModel()).toBe(first);

  expect(initializeApp).toHaveBeenCalledTimes(1);
  // A blank setting is left out rather than passed on empty.
  expect(initializeApp).toHaveBeenCalledWith({
    apiKey: settings.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: settings.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: settings.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: settings.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: settings.EXPO_PUBLIC_FIREBASE_APP_ID,
  });
  expect(getAI).toHaveBeenCalledWith(jest.mocked(initializeApp).mock.results[0].value, {
    backend: jest.mocked(VertexAIBackend).mock.instances[0],
  });
  expect(getGenerativeModel).toHaveBeenCalledTimes(1);
  expect(getGenerativeModel).toHaveBeenCalledWith({ kind: 'ai' }, { model: 'gemini-2.0-flash' });
});
