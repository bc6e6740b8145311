// Turns batches of the thumbnail-request channel into generation runs.
import type { FileSystemEntry } from '@common/entry-types';
import type { ReflectAction } from '@appcore/change-records/types';

export interface RequestView {
  /** The files shown now; a request without an entry stands for these. */
  shownFiles: readonly FileSystemEntry[];
  /** Identifies the opened folder: a run for another folder is stopped when this changes. */
  folderKey: string;
}

export type RunThumbnails = (entries: FileSystemEntry[], signal: AbortSignal) => Promise<boolean>;

/**
 * One run per batch, for the batch's entries (or the shown files), leaving out files a run of
 * the same folder is still working on. Opening another folder stops the runs of the last one.
 */
export function createThumbnailRequests(run: RunThumbnails) {
  let folderKey: string | undefined;
  let controller = new AbortController();
  let inWork = new Set<string>();

  function request(
    batch: readonly ReflectAction[] | undefined,
    view: RequestView,
  ): Promise<boolean> {
    if (!batch || batch.length === 0) return Promise.resolve(false);
    if (view.folderKey !== folderKey) {
      controller.abort();
      controller = new AbortController();
      inWork = new Set();
      folderKey = view.folderKey;
    }
    const wanted = new Map<string, FileSystemEntry>();
    for (const record of batch) {
      if (record.action !== 'thumbGenerate') continue;
      const entries = record.entry ? [record.entry] : view.shownFiles;
      for (const entry of entries)
        if (entry.isFile && !inWork.has(entry.path)) wanted.set(entry.path, entry);
    }
    if (wanted.size === 0) return Promise.resolve(false);
    const mine = inWork;
    for (const path of wanted.keys()) mine.add(path);
    return run([...wanted.values()], controller.signal)
      .catch((error: unknown) => {
        console.warn('[thumbnails] Thumbnail run failed:', error);
        return false;
      })
      .finally(() => {
        for (const path of wanted.keys()) mine.delete(path);
      });
  }

  return {
    request,
    stop(): void {
      controller.abort();
    },
  };
}
