/**
 * Runs `task` for every item with at most `limit` of them under way at once, in the items' order.
 * After a failure no further item starts; the ones under way are waited for, then the first
 * failure is thrown, so nothing is still running when the caller cleans up.
 */
export async function eachConcurrently<T>(
  items: Iterable<T>,
  limit: number,
  task: (item: T) => Promise<void>
): Promise<void> {
  const iterator = items[Symbol.iterator]();
  let failure: { error: unknown } | null = null;
  const lane = async () => {
    while (!failure) {
      const next = iterator.next();
      if (next.done) return;
      try {
        await task(next.value);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, limit) }, lane));
  if (failure) throw (failure as { error: unknown }).error;
}
