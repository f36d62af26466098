import { useEffect, useRef } from 'react';

// Marks the history entry that an open overlay adds; the router's own entries never carry it.
const MARK = 'overlayOpen';

const isOverlayEntry = () =>
  (window.history.state as Record<string, unknown> | null)?.[MARK] === true;

/**
 * While `open`, the browser's Back closes the overlay (with `close`) instead of leaving the
 * screen: opening adds a history entry at the same address, Back leaves it, and an overlay
 * closed in any other way takes its entry back out.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);

  useEffect(() => {
    if (!open) return;
    // The router's entry id is kept, so the router sees the same screen on either entry.
    window.history.pushState({ ...window.history.state, [MARK]: true }, '');
    let leftByBack = false;
    const handlePopState = () => {
      if (isOverlayEntry()) return;
      leftByBack = true;
      closeRef.current();
    };
    window.addEventListener('popstate', handlePopState);
    return () => {
      window.removeEventListener('popstate', handlePopState);
      if (!leftByBack && isOverlayEntry()) window.history.back();
    };
  }, [open]);
}
