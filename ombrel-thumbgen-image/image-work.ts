// Rules of the service's image thumbnails that need no image library.

/** Formats whose decoder the image library is set up without; refused before it is touched. */
export const UNSUPPORTED_EXTS: readonly string[] = Object.freeze(['heic', 'heif', 'avif', 'avifs']);

/** Larger images are refused from their header, before any pixel is decoded. */
export const MAX_INPUT_PIXELS = 100_000_000;

/** Transparent areas of the service's thumbnails. */
export const THUMB_BACKGROUND = Object.freeze({ r: 237, g: 237, b: 237 });
export const THUMB_QUALITY = 95;

/** Receives a thumbnail's bytes and calls `done` with an error or with nothing. */
export type ThumbUpload = (imagePath: string, data: Uint8Array, done: (error?: unknown) => void) => void;

/** The lower-cased text after the last dot of the path, or nothing. */
export function getFileType(path: string): string | undefined {
  const dot = path.lastIndexOf('.');
  if (dot < 0) {
    console.log('unable to infer file type for ' + path);
    return undefined;
  }
  return path.slice(dot + 1).toLowerCase();
}

export function isReadableStream(value: unknown): value is NodeJS.ReadableStream {
  if (!value || typeof value !== 'object') return false;
  const stream = value as { read?: unknown; readable?: unknown; _readableState?: unknown };
  return typeof stream.read === 'function' && (stream.readable !== undefined || stream._readableState !== undefined);
}

let chain: Promise<unknown> = Promise.resolve();

/**
 * Runs the work after every piece handed in before it has settled: the library must not be
 * entered again while it works. The caller gets the work's own result or failure.
 */
export function withImageLibrary<T>(work: () => Promise<T> | T): Promise<T> {
  const run = chain.then(work, work);
  chain = run.catch(() => undefined);
  return run;
}
