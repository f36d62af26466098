/**
 * Runs a task once the app has nothing more urgent to do (or after `timeoutMs` at the latest);
 * returns a cancel. Some engines (Safari, test runners) lack idle callbacks: a short timer stands in.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(task, { timeout: timeoutMs });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}
