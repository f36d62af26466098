import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/** Goes back one screen, or to "/" when there is nothing to go back to (a reload, a deep link). */
export function useGoBack(): () => void {
  const router = useRouter();
  return useCallback(() => (router.canGoBack() ? router.back() : router.replace('/')), [router]);
}
