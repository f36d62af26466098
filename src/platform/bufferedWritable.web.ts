import type { FileWriter } from './fileTypes';

const WRITE_BUFFER_BYTES = 1024 * 1024;

/**
 * Each write to the browser's file system is a round trip: small pieces (a zip entry's header,
 * a photo's chunks) are gathered into larger ones first. `flush` writes what is gathered.
 */
export function bufferedWrites(writable: FileSystemWritableFileStream): {
  write(bytes: Uint8Array): Promise<void>;
  flush(): Promise<void>;
} {
  let buffer: Uint8Array | null = null;
  let filled = 0;
  const flush = async () => {
    if (filled === 0) return;
    const bytes = buffer!.subarray(0, filled);
    filled = 0;
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
  };
  return {
    async write(bytes) {
      if (filled + bytes.length > WRITE_BUFFER_BYTES) await flush();
      if (bytes.length >= WRITE_BUFFER_BYTES) {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        return;
      }
      if (!buffer || buffer.length < filled + bytes.length) {
        const grown = new Uint8Array(
          Math.min(
            WRITE_BUFFER_BYTES,
            Math.max(2 * (buffer?.length ?? 0), 4 * (filled + bytes.length))
          )
        );
        if (buffer) grown.set(buffer.subarray(0, filled));
        buffer = grown;
      }
      buffer.set(bytes, filled);
      filled += bytes.length;
    },
    async flush() {
      await flush();
      buffer = null;
    },
  };
}

/**
 * A file writer over a browser writable: buffered writes; `close` completes the file and then
 * gives what `done` gives, `abort` gives up on it and then runs `discard`.
 */
export function writableFileWriter(
  writable: FileSystemWritableFileStream,
  { done, discard }: { done: () => Promise<string>; discard: () => Promise<void> }
): FileWriter {
  const buffered = bufferedWrites(writable);
  return {
    write: (bytes) => buffered.write(bytes),
    async close() {
      await buffered.flush();
      await writable.close();
      return done();
    },
    async abort() {
      await writable.abort().catch(() => undefined);
      await discard().catch(() => undefined);
    },
  };
}
