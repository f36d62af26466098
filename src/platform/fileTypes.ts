export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; absent when the platform gives no size (a missing file, or a directory). */
  size?: number;
}

/** A new file written piece by piece. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Finishes the file; gives its URI. */
  close(): Promise<string>;
  /** Gives up and removes what was written. */
  abort(): Promise<void>;
}

/**
 * Splits a path relative to the app's document directory ("images/a.jpg", "restored_images/")
 * into its names. Paths come from archives and other outside input, so anything that could
 * leave the directory, or mean something else to the platform, is refused.
 */
export function documentPathSegments(path: string): string[] {
  if (typeof path !== 'string') throw new Error('File path must be text');
  // A trailing slash only marks a directory; a leading one would be absolute.
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  const segments = trimmed.split('/');
  for (const segment of segments) {
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      segment.includes('\\') ||
      /[\u0000-\u001f]/.test(segment)
    ) {
      throw new Error(`Refused file path: ${JSON.stringify(path)}`);
    }
  }
  return segments;
}
