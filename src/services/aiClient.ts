import type { GenerativeModel } from 'firebase/ai';

import { firebaseWebSettings } from '@/config';

let model: Promise<GenerativeModel> | null = null;

/** The client refuses to start without these three; the other settings are optional to it. */
export function isAIConfigured(): boolean {
  const { apiKey, projectId, appId } = firebaseWebSettings();
  return Boolean(apiKey && projectId && appId);
}

/**
 * The tag and emoji model, created on first use and kept for the app's life; null while the
 * deployment gives no AI settings. The client library is loaded only then: a start, or a
 * deployment without AI, never pays for it.
 */
export function getTagModel(): Promise<GenerativeModel | null> {
  if (model) return model;
  if (!isAIConfigured()) return Promise.resolve(null);
  const settings = firebaseWebSettings();
  const loading = import('@/services/tagModel').then(({ createTagModel }) =>
    createTagModel(settings)
  );
  model = loading;
  // A load that failed (the network gone while fetching the chunk) is tried again next time.
  loading.catch(() => {
    if (model === loading) model = null;
  });
  return loading;
}
