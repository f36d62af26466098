/** On phones a stored image URI is a file URI that an image view shows as it is. */
export function useResolvedImageUri(uri: string | null | undefined): string | null {
  return typeof uri === 'string' && uri.length > 0 ? uri : null;
}
