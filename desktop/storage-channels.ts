// The storage channels: each serves the shared file-system client's operation of the same name.
import trash from 'trash';
import { createNodeFsClient } from '@storage/ombrel-common-node/node/io-node';
import type { FsClient, PdfExtractor } from '@storage/ombrel-common-node/types';
import type { ChannelProgressPayload, IOProgress, PathParam } from '@storage/location/types';
import type { ChannelRegistry, InvokeContext } from './bridge/types';
import { hostPathRefusal } from './host-paths';

/** What the channels need of the client: its operations plus the wrapper's folder test. */
export type StorageChannelClient = FsClient & { checkDirExist(path: string): Promise<boolean> };

export interface StorageChannelOptions {
  /** Default: the node:fs client with the extractor below. */
  client?: StorageChannelClient;
  /** Moves paths to the system trash. */
  moveToTrash?: (paths: string[]) => Promise<unknown>;
  /** Text extractor for PDFs in listings and properties (a function cannot cross the bridge). */
  pdfExtractor?: PdfExtractor;
}

// Every path is checked here, before any channel reaches the disk.
const asPath = (value: unknown, what = 'path'): string => {
  if (typeof value !== 'string' || value === '') throw new Error(`A ${what} is needed`);
  const refusal = hostPathRefusal(value, what);
  if (refusal) throw new Error(refusal);
  return value;
};

const asParam = (value: unknown): PathParam => {
  if (typeof value === 'string') return asPath(value);
  if (value && typeof value === 'object' && typeof (value as { path?: unknown }).path === 'string') {
    asPath((value as { path: string }).path);
    return value as PathParam;
  }
  throw new Error('A path is needed');
};

/** A new name within the same folder: the client refuses separators, this refuses a NUL. */
const asName = (value: unknown, what: string): string => {
  if (typeof value !== 'string' || value === '') throw new Error(`A ${what} is needed`);
  if (value.includes('\0')) throw new Error(`The ${what} holds a NUL character and was refused`);
  return value;
};

/**
 * A progress callback for the client's folder and rename operations: reports go to the page
 * when it asked for them, and the page's abort (or its window closing) stops the copy.
 */
function progressBridge(ctx: InvokeContext, report: boolean) {
  let abortCopy: (() => void) | undefined;
  const stop = (): void => abortCopy?.();
  ctx.signal.addEventListener('abort', stop, { once: true });
  const onProgress = (progress: IOProgress, abort?: () => void, sourcePath?: string): void => {
    abortCopy = abort;
    if (ctx.signal.aborted) {
      abort?.();
      return;
    }
    if (report) {
      const payload: ChannelProgressPayload = { progress, sourcePath };
      ctx.progress(payload);
    }
  };
  const done = (): void => ctx.signal.removeEventListener('abort', stop);
  return { onProgress, done };
}

async function withProgress<T>(
  ctx: InvokeContext,
  report: unknown,
  run: (onProgress: (progress: IOProgress, abort?: () => void, sourcePath?: string) => void) => Promise<T>,
): Promise<T> {
  const bridge = progressBridge(ctx, report === true);
  try {
    return await run(bridge.onProgress);
  } finally {
    bridge.done();
  }
}

/** Registers every storage channel of the page's locations. */
export function registerStorageChannels(registry: ChannelRegistry, options: StorageChannelOptions = {}): void {
  let made: StorageChannelClient | undefined;
  const client = async (): Promise<StorageChannelClient> =>
    options.client ?? (made ??= createNodeFsClient({ pdfExtractor: options.pdfExtractor }));
  // Literal paths only: a file name such as "img[a b].jpg" is no pattern for other files.
  const moveToTrash = options.moveToTrash ?? ((paths: string[]) => trash(paths, { glob: false }));

  const toTrash = async (path: string, what: 'file' | 'folder'): Promise<string> => {
    const c = await client();
    const entry = await c.getPropertiesPromise(path);
    if (!entry) {
      if (what === 'folder') return path;
      throw new Error(`Cannot move "${path}" to the trash: there is no file at this path`);
    }
    await moveToTrash([path]);
    return path;
  };

  registry.handle('checkFileExist', async (_ctx, path) => {
    if (typeof path !== 'string' || path === '') return false;
    const entry = await (await client()).getPropertiesPromise(asPath(path));
    return Boolean(entry && entry.isFile);
  });
  registry.handle('checkDirExist', async (_ctx, path) => {
    if (typeof path !== 'string' || path === '') return false;
    return (await client()).checkDirExist(asPath(path, 'folder path'));
  });
  registry.handle('getPropertiesPromise', async (_ctx, param) =>
    (await client()).getPropertiesPromise(asParam(param)),
  );
  registry.handle('listDirectoryPromise', async (_ctx, param, mode, ignorePatterns) =>
    (await client()).listDirectoryPromise(
      asParam(param),
      Array.isArray(mode) ? (mode as string[]) : undefined,
      Array.isArray(ignorePatterns) ? (ignorePatterns as string[]) : undefined,
    ),
  );
  registry.handle('listMetaDirectoryPromise', async (_ctx, param) =>
    (await client()).listMetaDirectoryPromise(asParam(param)),
  );
  registry.handle('createDirectoryPromise', async (_ctx, path) =>
    (await client()).createDirectoryPromise(asPath(path, 'folder path')),
  );
  registry.handle('copyFilePromiseOverwrite', async (_ctx, source, target) =>
    (await client()).copyFilePromise(asPath(source, 'source path'), asPath(target, 'target path')),
  );
  registry.handle('renameFilePromise', async (ctx, path, newPath, hasProgress, force) => {
    const c = await client();
    return withProgress(ctx, hasProgress, (onProgress) =>
      c.renameFilePromise(asPath(path), asPath(newPath, 'new path'), onProgress, force === true),
    );
  });
  registry.handle('renameDirectoryPromise', async (_ctx, path, newName) =>
    (await client()).renameDirectoryPromise(asPath(path, 'folder path'), asName(newName, 'new name')),
  );
  for (const name of ['copyDirectoryPromise', 'moveDirectoryPromise'] as const) {
    registry.handle(name, async (ctx, param, target, hasProgress) => {
      const c = await client();
      return withProgress(ctx, hasProgress, (onProgress) =>
        c[name](asParam(param), asPath(target, 'target folder'), onProgress),
      );
    });
  }
  registry.handle('saveFilePromise', async (_ctx, param, content, overwrite) =>
    (await client()).saveFilePromise(asParam(param), content as string | Uint8Array, overwrite as boolean | undefined),
  );
  registry.handle('saveTextFilePromise', async (_ctx, param, content, overwrite) =>
    (await client()).saveTextFilePromise(asParam(param), content as string, overwrite as boolean | undefined),
  );
  registry.handle('saveBinaryFilePromise', async (ctx, param, content, overwrite, hasProgress) => {
    const c = await client();
    const p = asParam(param);
    // The bytes have crossed the bridge by now; a page that gave up meanwhile gets nothing written.
    if (ctx.signal.aborted) throw new Error('Aborted');
    const entry = await c.saveBinaryFilePromise(p, content, overwrite as boolean | undefined);
    if (hasProgress === true) {
      const size = typeof entry?.size === 'number' ? entry.size : 0;
      const key = typeof p === 'string' ? p : p.path;
      const payload: ChannelProgressPayload = { progress: { loaded: size, total: size, key } };
      ctx.progress(payload);
    }
    return entry;
  });
  registry.handle('deleteFilePromise', async (_ctx, path, useTrash) => {
    const p = asPath(path);
    if (useTrash === true) return toTrash(p, 'file');
    return (await client()).deleteFilePromise(p);
  });
  registry.handle('deleteDirectoryPromise', async (_ctx, path, useTrash) => {
    const p = asPath(path, 'folder path');
    if (useTrash === true) return toTrash(p, 'folder');
    return (await client()).deleteDirectoryPromise(p);
  });
  registry.handle('loadTextFilePromise', async (_ctx, path, isPreview) =>
    (await client()).loadTextFilePromise(asParam(path), isPreview === true),
  );
  registry.handle('getFileContentPromise', async (_ctx, path, type) =>
    (await client()).getFileContentPromise(asParam(path), typeof type === 'string' ? type : undefined),
  );
}
