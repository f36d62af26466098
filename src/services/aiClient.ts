import { VertexAIBackend, getAI, getGenerativeModel, type GenerativeModel } from 'firebase/ai';
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { firebaseWebSettings } from '@/config';

export const TAG_MODEL_NAME = 'gemini-2.0-flash';

let model: GenerativeModel | null = null;

/** The client refuses to start without these three; the other settings are optional to it. */
export function isAIConfigured(): boolean {
  const { apiKey, projectId, appId } = firebaseWebSettings();
  return Boolean(apiKey && projectId && appId);
}

function firebaseApp(): FirebaseApp {
  // A reloaded bundle (fast refresh) may find the app already started.
  return getApps().length > 0 ? getApp() : initializeApp(firebaseWebSettings());
}

/**
 * The tag and emoji model, created on first use and kept for the app's life; null while the
 * deployment gives no AI settings. Service defaults apply: no generation settings are passed.
 */
export function getTagModel(): GenerativeModel | null {
  if (model) return model;
  if (!isAIConfigured()) return null;
  const ai = getAI(firebaseApp(), { backend: new VertexAIBackend() });
  model = getGenerativeModel(ai, { model: TAG_MODEL_NAME });
  return model;
}
