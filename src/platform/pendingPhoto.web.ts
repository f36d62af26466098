/** A browser keeps no picker result across a reload: nothing is ever waiting. */
export async function keepPendingPhoto(): Promise<number | null> {
  return null;
}
