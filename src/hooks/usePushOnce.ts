import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * Pushes a route, ignoring further pushes until this screen is focused again, so a quick second
 * tap on a row does not stack the same screen twice.
 */
export function usePushOnce(): (href: Href) => void {
  const router = useRouter();
  const leaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, [])
  );
  return useCallback(
    (href: Href) => {
      if (leaving.current) return;
      leaving.current = true;
      router.push(href);
    },
    [router]
  );
}
