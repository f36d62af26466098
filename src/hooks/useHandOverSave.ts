import { useEffect, useRef } from 'react';

import { registerHandOverSave } from '@/services/databaseOwner';

/**
 * Runs `save` before the journal goes to another browser tab (or the page reloads for a new
 * version), while the view is still drawn: what it holds is stored first, not lost.
 */
export function useHandOverSave(save: () => Promise<void>): void {
  const latest = useRef(save);
  useEffect(() => {
    latest.current = save;
  }, [save]);
  useEffect(() => registerHandOverSave(() => latest.current()), []);
}
