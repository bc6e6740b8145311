// Files dropped from the operating system: in a browser window they come without disk paths,
// so their bytes are written into the target folder through the location's storage operations.
import type { FileSystemEntry } from '@common/entry-types';
import { joinPaths } from '@common/paths';

/** One dropped file as the drop gives it. */
export interface DroppedFile {
  name: string;
  size: number;
  arrayBuffer: () => Promise<ArrayBuffer>;
}

export interface ImportProgress {
  /** Files finished (written, skipped or failed) of all files. */
  done: number;
  total: number;
  loadedBytes: number;
  totalBytes: number;
}

interface ByteProgress {
  loaded?: number;
  total?: number;
}

/** What the import needs of the target location and the app. */
export interface FileImportDeps {
  getDirSeparator: () => string;
  getPropertiesPromise: (path: string) => Promise<FileSystemEntry | boolean>;
  saveBinaryFilePromise: (
    param: { path: string; locationID?: string },
    content: Uint8Array,
    overwrite: boolean,
    onUploadProgress?: (progress: ByteProgress) => void,
  ) => Promise<FileSystemEntry>;
  locationId?: string;
  /** Asks before files of the same name are replaced; calls `onConfirm` only on yes. */
  confirmOverwrite: (names: readonly string[], onConfirm: () => void) => void;
  notify: (text: string, type: 'default' | 'warning' | 'error') => void;
  t: (key: string, values?: Record<string, unknown>) => string;
  onProgress?: (progress: ImportProgress) => void;
  /** Publishes the written entries to the listing. */
  publishAdded: (entries: FileSystemEntry[]) => void;
}

/**
 * The name a dropped file is written under: its last component only, since a name handed in
 * by a drop is outside input and must not reach another folder.
 */
export function safeDropName(name: string): string | undefined {
  const base = name.split(/[\\/]/).pop()?.trim() ?? '';
  if (!base || base === '.' || base === '..' || base.includes('\0')) return undefined;
  return base;
}

interface Job {
  file: DroppedFile;
  path: string;
}

const LOG = '[dnd]';

/** Writes the dropped files into the folder; the entries written (existing ones only after the user agrees). */
export async function importDroppedFiles(
  deps: FileImportDeps,
  files: readonly DroppedFile[],
  targetFolder: string,
): Promise<FileSystemEntry[]> {
  const sep = deps.getDirSeparator();
  const jobs: Job[] = [];
  for (const file of files) {
    const name = safeDropName(file.name);
    if (!name) {
      deps.notify(deps.t('core:invalidDroppedFileName', { name: file.name }), 'warning');
      continue;
    }
    jobs.push({ file, path: joinPaths(sep, targetFolder, name) });
  }
  const progress: ImportProgress = {
    done: 0,
    total: jobs.length,
    loadedBytes: 0,
    totalBytes: jobs.reduce((n, j) => n + (j.file.size || 0), 0),
  };
  const loaded = new Map<string, number>();
  const report = () => {
    progress.loadedBytes = [...loaded.values()].reduce((a, b) => a + b, 0);
    deps.onProgress?.({ ...progress });
  };
  if (!jobs.length) return [];
  report();

  const fresh: Job[] = [];
  const existing: Job[] = [];
  await Promise.all(
    jobs.map(async (job) => {
      try {
        const props = await deps.getPropertiesPromise(job.path);
        (props ? existing : fresh).push(job);
      } catch (error) {
        // Unknown is not absent: a file that could not be looked up is not written over.
        console.warn(LOG + ' Error getting properties of ' + job.path, error);
        fail(job);
      }
    }),
  );

  function fail(job: Job) {
    deps.notify(deps.t('core:importingFileFailed', { path: job.path }), 'error');
    finish(job);
  }
  function finish(job: Job) {
    progress.done += 1;
    loaded.set(job.path, job.file.size || 0);
    report();
  }

  async function write(job: Job, overwrite: boolean): Promise<FileSystemEntry | undefined> {
    try {
      const bytes = new Uint8Array(await job.file.arrayBuffer());
      const entry = await deps.saveBinaryFilePromise(
        { path: job.path, locationID: deps.locationId },
        bytes,
        overwrite,
        (p) => {
          if (typeof p.loaded === 'number') loaded.set(job.path, p.loaded);
          report();
        },
      );
      finish(job);
      return entry;
    } catch (error) {
      console.warn(LOG + ' Importing file ' + job.path + ' failed ', error);
      fail(job);
      return undefined;
    }
  }

  async function writeAll(list: readonly Job[], overwrite: boolean): Promise<FileSystemEntry[]> {
    const written: FileSystemEntry[] = [];
    // One after the other: big drops must not hold every file in memory at once.
    for (const job of list) {
      const entry = await write(job, overwrite);
      if (entry) written.push({ ...entry, path: entry.path || job.path });
    }
    if (written.length) {
      deps.publishAdded(written);
      deps.notify(deps.t('core:filesImported', { count: written.length }), 'default');
    }
    return written;
  }

  const written = await writeAll(fresh, false);
  if (existing.length) {
    const names = existing.map((j) => safeDropName(j.file.name) ?? j.file.name);
    deps.confirmOverwrite(names, () => void writeAll(existing, true));
  }
  return written;
}
