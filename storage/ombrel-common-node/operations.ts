// Saving, copying, renaming, moving and deleting files and folders.
import { arrayBufferToBuffer, streamToBuffer, type ByteStream } from '@common/misc';
import { extractFileExtension, extractFileName, extractParentDirectoryPath } from '@common/paths';
import { cleanTrailing, errorText, getLmdt, getPath } from './client-helpers';
import type { ClientCore } from './client-core';
import { hideMetaFolder, metaFolderToMake, missingMetaFolder } from './meta-folder-hide';
import { isRespellingOfSameEntry, isSameOrInside } from './same-entry';
import type { FileContent, FileSystemEntry, PathParam, ProgressCallback } from './types';

/**
 * `saveNow` takes false to mean that nothing exists at the path, and so decides between a new file
 * and an overwrite.
 */
export type GetProperties = (param: PathParam) => Promise<FileSystemEntry | false>;

/**
 * Looks at the entry itself and does not follow a link, so a broken link still counts as existing.
 * Any failure becomes null, which callers treat as a missing entry.
 */
async function lstatOrNull(core: ClientCore, path: string) {
  try {
    return await core.fs.lstat(path);
  } catch {
    return null;
  }
}

/**
 * Bytes given as a `Uint8Array` are passed on without a copy, so the caller must not change them
 * until the save has settled.
 */
function toWritable(content: FileContent): string | Uint8Array {
  if (typeof content === 'string') return content;
  if (content instanceof Uint8Array) return content;
  return arrayBufferToBuffer(content);
}

/**
 * Counts UTF-8 bytes and not characters: 'é' has length 1 but gives 2. It fills the size of a new
 * file until the lookup after the write replaces it.
 */
function byteLength(data: string | Uint8Array): number {
  return typeof data === 'string' ? new TextEncoder().encode(data).byteLength : data.byteLength;
}

/**
 * Judged by shape, not by class. A stream whose `readable` is false can no longer be read and is
 * not accepted; one without that property is.
 */
function isNodeReadable(value: unknown): value is AsyncIterable<Uint8Array> {
  if (!value || typeof value !== 'object') return false;
  const v = value as { pipe?: unknown; readable?: unknown; [Symbol.asyncIterator]?: unknown };
  return (
    typeof v.pipe === 'function' &&
    v.readable !== false &&
    typeof v[Symbol.asyncIterator] === 'function'
  );
}

function isWebStream(value: unknown): value is ReadableStream<Uint8Array> {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as { getReader?: unknown }).getReader === 'function'
  );
}

async function readWebStream(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value) chunks.push(arrayBufferToBuffer(value));
    }
  } finally {
    // Runs after a failed read too, so the stream is not left locked to this reader.
    reader.releaseLock();
  }
  // The full length is summed first so that the chunks are copied only once. Chunks of 3 and 2
  // bytes give an array of 5, filled at offsets 0 and 3.
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/**
 * The values the disk decides, taken over from the lookup after a write. `extension`, `isNewFile`
 * and `tags` are not among them and stay as `saveNow` set them.
 */
const AFTER_WRITE_FIELDS = ['name', 'isFile', 'size', 'lmdt', 'cdt', 'path'] as const;

/** Runs tasks of one key one after another, failed ones included. */
function createKeyedQueue() {
  // Holds the end of the line for each key: a promise that settles when the last task queued so
  // far has finished.
  const tails = new Map<string, Promise<unknown>>();
  return <T>(key: string, task: () => Promise<T>): Promise<T> => {
    // `task` is given for both outcomes, so a failed save does not stop the ones waiting behind
    // it.
    const run = (tails.get(key) ?? Promise.resolve()).then(task, task);
    // The tail swallows the error, since the caller already gets it through `run`; otherwise the
    // stored promise would raise an unhandled rejection.
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, tail);
    void tail.then(() => {
      // Removes the key only if no later task has joined. With A running and B waiting, the end of
      // A finds B's tail and leaves it; deleting it would let a third save start beside B.
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  };
}

export function createOperations(core: ClientCore, getPropertiesPromise: GetProperties) {
  const { fs, separator } = core;
  // The check of the caller's time and the write are one step: two windows that read the same
  // version must not both pass the check before either has written.
  const oneSaveAtATime = createKeyedQueue();

  function saveFilePromise(
    param: PathParam,
    content: FileContent,
    overwrite = true,
  ): Promise<FileSystemEntry> {
    // Only saves with the same path text wait for each other; others run side by side.
    return oneSaveAtATime(getPath(param), () => saveNow(param, content, overwrite));
  }

  async function saveNow(
    param: PathParam,
    content: FileContent,
    overwrite: boolean,
  ): Promise<FileSystemEntry> {
    const path = getPath(param);
    const lmdt = getLmdt(param);
    const current = await getPropertiesPromise(param);
    // A time sent by the caller must match exactly, and the file must still exist. Without a time
    // this check is passed over, and only `overwrite` guards the file.
    if (lmdt !== undefined && (!current || current.lmdt !== lmdt)) {
      throw new Error('File was modified externally');
    }
    let writePath = path;
    if (current && !current.isFile) {
      const stats = await lstatOrNull(core, path);
      // A link to a file is saved through, so the link itself stays.
      const target = stats?.isSymbolicLink() ? await fs.stat(path).catch(() => null) : null;
      // Refuses a folder, a link to a folder and a broken link, whose failed `stat` has become
      // null.
      if (!target || !target.isFile()) {
        throw new Error('Cannot save file: a folder or another non-file entry exists at ' + path);
      }
      // Only the writing uses the real location. Lookups, messages and the answer keep the path
      // the caller knows.
      writePath = await fs.realpath(path);
    }
    if (current && !overwrite) throw new Error('File already exists: ' + path);
    const data = toWritable(content);
    // Has to be asked before the write: afterwards the folder exists either way, and nothing would
    // tell whether this save made it.
    const newMetaFolder = await metaFolderToMake(core, writePath);
    await fs.writeFile(writePath, data);
    hideMetaFolder(core, newMetaFolder);
    // A first version of the answer. An overwritten file keeps the fields of its earlier lookup,
    // so its size and time are still the old ones until the loop below replaces them.
    const saved: FileSystemEntry = current
      ? { ...current, isNewFile: false, tags: [] }
      : {
          name: extractFileName(path, separator),
          isFile: true,
          path,
          extension: extractFileExtension(path, separator),
          size: byteLength(data),
          lmdt: Date.now(),
          isNewFile: true,
          tags: [],
        };
    let after = await getPropertiesPromise(path);
    // Example: the file had time 1000 and the rewrite also lands on 1000. It is then set to 1001,
    // so a save still holding 1000 is refused.
    if (current && after && typeof current.lmdt === 'number' && (after.lmdt ?? 0) <= current.lmdt) {
      // The disk's clock ticks coarsely: a rewrite within one tick would keep the time a
      // reader saw, and that reader's guarded save would then pass over this content.
      if (fs.setModifiedTime) {
        // A failure here is ignored, because the content is already written. The second lookup
        // reports whatever time the file really has.
        await fs.setModifiedTime(writePath, current.lmdt + 1).catch(() => undefined);
        after = await getPropertiesPromise(path);
      }
    }
    if (after) {
      const target = saved as Record<string, unknown>;
      for (const key of AFTER_WRITE_FIELDS) {
        // Fields the lookup leaves undefined are skipped, so they do not wipe out the values set
        // above.
        if (after[key] !== undefined) target[key] = after[key];
      }
    }
    return saved;
  }

  async function saveBinaryFilePromise(
    param: PathParam,
    content: unknown,
    overwrite = true,
  ): Promise<FileSystemEntry> {
    // The whole content is gathered in memory before the save joins the queue. A slow stream
    // therefore does not hold up other saves of the path, and the time check happens after the
    // reading.
    let bytes: Uint8Array;
    if (isNodeReadable(content)) bytes = await streamToBuffer(content as ByteStream);
    else if (isWebStream(content)) bytes = await readWebStream(content);
    else bytes = arrayBufferToBuffer(content);
    return saveFilePromise(param, bytes, overwrite);
  }

  async function createDirectoryPromise(folder: string): Promise<string> {
    console.log('Creating directory: ' + folder);
    // Asked before the folder is made, for the same reason as in a save, and without the trailing
    // separator so that the last part is the folder's name.
    const newMetaFolder = await missingMetaFolder(core, cleanTrailing(folder, separator));
    try {
      await fs.mkdirp(folder);
    } catch (error) {
      throw new Error('Error creating folder: ' + folder + ' with ' + errorText(error), {
        cause: error,
      });
    }
    hideMetaFolder(core, newMetaFolder);
    return folder;
  }

  async function copyFilePromise(source: string, target: string): Promise<[string, string]> {
    console.log('Copying file: ' + source + ' to ' + target);
    const sameFileError = () =>
      new Error('Trying to copy over the same file. Copying "' + source + '" failed');
    if (source === target) throw sameFileError();
    // A link is judged as a link here, so one that points to a folder is not refused as a folder.
    const stats = await lstatOrNull(core, source);
    if (!stats) throw new Error('Source file does not exist. Copying file "' + source + '" failed');
    if (stats.isDirectory())
      throw new Error('Trying to copy a file: ' + source + '. Copying failed');
    // Catches what the comparison of texts above cannot: two spellings that lead to one entry,
    // which would be copied onto itself.
    if (await isRespellingOfSameEntry(core, source, target)) throw sameFileError();
    await fs.copy(source, target, { overwrite: true });
    return [source, target];
  }

  async function deleteFilePromise(path: string): Promise<string> {
    await fs.removeFile(path);
    return path;
  }

  async function deleteDirectoryPromise(path: string): Promise<string> {
    await fs.removeTree(path);
    return path;
  }

  // A copy into its own sub-folder would keep meeting its own output, and a move would then delete
  // the result together with the source. Callers run this before they create anything.
  async function refuseIntoItself(
    source: string,
    target: string,
    verb: 'copy' | 'move',
  ): Promise<void> {
    if (await isSameOrInside(core, source, target)) {
      const label = verb === 'copy' ? 'Copy' : 'Moving';
      throw new Error(
        'Cannot ' +
          verb +
          ' the folder "' +
          source +
          '" into itself or one of its sub-folders. ' +
          label +
          ' failed',
      );
    }
  }

  async function copyDirectoryPromise(
    param: PathParam,
    target: string,
    onProgress?: ProgressCallback,
  ): Promise<string> {
    const source = getPath(param);
    console.log('Copy dir: ' + source + ' to ' + target);
    if (source === target) throw new Error('Trying to copy in the same directory. Copy failed');
    await refuseIntoItself(source, target, 'copy');
    try {
      await fs.mkdirp(target);
    } catch {
      // The copy below reports what went wrong.
    }
    // Comes from the caller and is only handed on to the progress callback; nothing is counted in
    // advance.
    const total = typeof param === 'object' && param ? param.total : undefined;
    let loaded = 0;
    let aborted = false;
    const abort = (): void => {
      aborted = true;
    };
    // The copy asks this for each item, the source folder included, so `loaded` counts items
    // offered and not items finished. `aborted` is read again after the callback, so an abort
    // takes effect on the very item being reported.
    const filter = (itemSource: string): boolean => {
      if (aborted) return false;
      if (onProgress) {
        loaded += 1;
        onProgress({ loaded, total, key: target }, abort, itemSource);
      }
      return !aborted;
    };
    try {
      await fs.copy(source, target, { overwrite: true, filter });
    } catch (error) {
      throw new Error('Copy: ' + source + ' failed:' + errorText(error), { cause: error });
    }
    // A copy whose remaining items are all filtered out ends normally, so the abort has to be
    // turned into an error here. A move depends on this: without the error it would go on to
    // delete a source that was only partly copied.
    if (aborted) throw new Error('Aborted');
    return target;
  }

  async function moveDirectoryPromise(
    param: PathParam,
    target: string,
    onProgress?: ProgressCallback,
  ): Promise<string> {
    const source = getPath(param);
    console.log('Move dir: ' + source + ' to ' + target);
    if (source === target) throw new Error('Trying to move in the same directory. Moving failed');
    // Source and target are one entry under two spellings, so copying and then deleting would
    // destroy the content. A rename in place only changes the name.
    if (await isRespellingOfSameEntry(core, source, target)) {
      await fs.move(source, target, { overwrite: true });
      return target;
    }
    await refuseIntoItself(source, target, 'move');
    try {
      // A failure to make the target ends the move here, whereas the copy ignores a failure of its
      // own `mkdirp` and goes on.
      fs.mkdirpSync(target);
      await copyDirectoryPromise(param, target, onProgress);
      // Reached only after a complete copy, since a failed or aborted one throws. If the removal
      // itself fails, source and target both stay and the caller gets the error.
      await deleteDirectoryPromise(source);
    } catch (error) {
      console.warn('moveDirectoryPromise failed:', errorText(error));
      throw error;
    }
    return target;
  }

  async function renameFilePromise(
    path: string,
    newPath: string,
    onProgress?: ProgressCallback,
    force = false,
  ): Promise<[string, string]> {
    console.log('Renaming file: ' + path + ' to ' + newPath);
    if (path === newPath) {
      throw new Error(
        'Source and target file paths are the same. Renaming of "' + path + '" failed',
      );
    }
    const stats = await lstatOrNull(core, path);
    if (!stats) throw new Error('Source file does not exist. Renaming of "' + path + '" failed');
    // Checked before any existence refusal or removal: on a case-insensitive disk the
    // "existing target" of a case change is the source itself.
    if (await isRespellingOfSameEntry(core, path, newPath)) {
      await fs.move(path, newPath, { overwrite: true });
      return [path, newPath];
    }
    // Folders take the copy-and-delete way, which merges into an existing target folder; `force`
    // plays no part in it.
    if (stats.isDirectory()) {
      await moveDirectoryPromise({ path }, newPath, onProgress);
      return [path, newPath];
    }
    const existing = await lstatOrNull(core, newPath);
    if (existing) {
      if (!force) {
        throw new Error(
          'Target filename "' + newPath + '" exists. Renaming of "' + path + '" failed',
        );
      }
      // Even with `force` a file never replaces a folder, which could hold a whole tree.
      if (existing.isDirectory()) {
        throw new Error('Target "' + newPath + '" is a folder. Renaming of "' + path + '" failed');
      }
    }
    const parent = extractParentDirectoryPath(newPath, separator);
    const newMetaFolder = await metaFolderToMake(core, newPath);
    try {
      if (parent) await fs.mkdirp(parent);
    } catch {
      // Reported just below when the folder is still missing.
    }
    // The parent stands in for the target, which may not exist yet: its device number decides
    // below between a plain move and a copy. A path without a parent is taken as being on the same
    // device.
    const parentStats = parent ? await lstatOrNull(core, parent) : null;
    if (parent && !parentStats) {
      throw new Error(
        'Destination dir "' + parent + '" not exists. Renaming of "' + path + '" failed',
      );
    }
    hideMetaFolder(core, newMetaFolder);
    // The move replaces a forced target in one step, so it is never removed before the new file is in place.
    if (!parentStats || parentStats.dev === stats.dev) {
      await fs.move(path, newPath, { overwrite: true });
    } else {
      // A rename cannot cross from one file system to another, so the content is copied first and
      // the old file removed afterwards.
      await fs.copy(path, newPath, { overwrite: true });
      try {
        await fs.removeFile(path);
      } catch (error) {
        // The new file is complete at this point, so the rename counts as done. A source that
        // could not be removed stays beside it, with only a warning.
        console.warn('renameFilePromise delete ' + path + ' file:', errorText(error));
      }
    }
    return [path, newPath];
  }

  async function renameDirectoryPromise(folder: string, newName: string): Promise<string> {
    const name = String(newName ?? '').trim();
    // The name must be a single path part. The forward slash is refused even where the separator
    // is another character; a null or blank name has become empty and is refused as well.
    if (!name || name === '.' || name === '..' || name.includes('/') || name.includes(separator)) {
      throw new Error('Invalid folder name "' + name + '". Renaming of "' + folder + '" failed');
    }
    const newPath = extractParentDirectoryPath(folder, separator) + separator + name;
    const respelled = await isRespellingOfSameEntry(core, folder, newPath);
    // A mere change of spelling is let through, because the entry found under the new name is then
    // the folder itself.
    if (!respelled && (await lstatOrNull(core, newPath))) {
      throw new Error('Directory "' + newPath + '" exists. Renaming of "' + folder + '" failed');
    }
    // A lookup that answers false is not refused here; the move below then reports the missing
    // folder.
    const props = await getPropertiesPromise(folder);
    if (props && props.isFile)
      throw new Error('Path is not a directory. Renaming of ' + folder + ' failed.');
    try {
      // `overwrite` cannot hit a folder seen by the check above; it is there so that a change of
      // spelling goes through.
      await fs.move(folder, newPath, { overwrite: true });
    } catch (error) {
      throw new Error('Renaming "' + folder + '" failed with: ' + errorText(error), {
        cause: error,
      });
    }
    return newPath;
  }

  // Text saves are the same function as plain saves, and binary saves end in it too, so all three
  // share one queue for each path.
  return {
    saveFilePromise,
    saveTextFilePromise: saveFilePromise,
    saveBinaryFilePromise,
    createDirectoryPromise,
    copyFilePromise,
    renameFilePromise,
    renameDirectoryPromise,
    copyDirectoryPromise,
    moveDirectoryPromise,
    deleteFilePromise,
    deleteDirectoryPromise,
  };
}
