import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * Goes back one screen, or to `fallback` ("/" unless given) when there is nothing to go back to
 * (a reload, a deep link).
 */
export function useGoBack(fallback: Href = '/'): () => void {
  const router = useRouter();
  return useCallback(
    () => (router.canGoBack() ? router.back() : router.replace(fallback)),
    [router, fallback]
  );
}
