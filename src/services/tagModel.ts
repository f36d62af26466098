import { VertexAIBackend, getAI, getGenerativeModel, type GenerativeModel } from 'firebase/ai';
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import type { FirebaseWebSettings } from '@/config';

export const TAG_MODEL_NAME = 'gemini-2.0-flash';

function firebaseApp(settings: FirebaseWebSettings): FirebaseApp {
  // A reloaded bundle (fast refresh) may find the app already started.
  return getApps().length > 0 ? getApp() : initializeApp(settings);
}

/** The tag and emoji model; service defaults apply: no generation settings are passed. */
export function createTagModel(settings: FirebaseWebSettings): GenerativeModel {
  const ai = getAI(firebaseApp(settings), { backend: new VertexAIBackend() });
  return getGenerativeModel(ai, { model: TAG_MODEL_NAME });
}
