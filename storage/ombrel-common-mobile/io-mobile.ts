// The phone's storage backend: every operation of a phone location that is neither object
// storage nor WebDAV, on the file-system plugin of the bridge.
import { metaFileExt, metaFolder, metaFolderFile } from '@common/AppConfig';
import { extractFileExtension, extractFileName, normalizePath } from '@common/paths';
import type { FileSystemEntry, IOProgress, ProgressCallback } from '@storage/location/types';
import { mapPath, paramPath } from './path-mapping';
import type { PhoneBridge, PhoneEncoding, PhoneFileInfo, PhoneStatResult } from './types';
import { base64ToBytes, classifyWriteContent, type ContentHint } from './write-content';

const SEP = '/';
export const PREVIEW_NOT_SUPPORTED = 'Previewing files is not supported on this platform';

/**
 * `now` supplies the reported save time and part of the temporary names; tests pass a fixed clock
 * to make the time predictable.
 */
export interface MobileIODeps {
  now?: () => number;
}

/** The error as JSON text, its message included (an Error alone stringifies to "{}"). */
export function errorJson(error: unknown): string {
  // The spread keeps an error's own enumerable fields, such as a `code`, and the message is added
  // by hand because it is not enumerable.
  if (error instanceof Error) return JSON.stringify({ ...error, message: error.message });
  try {
    // `JSON.stringify(undefined)` gives undefined, not text, hence the fallback to `String`. A
    // circular object throws and ends in the catch below.
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * A lone "/" is kept, since stripping it would leave an empty path. "sdcard/a//" becomes
 * "sdcard/a".
 */
function withoutTrailingSeparator(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function childPath(folder: string, name: string): string {
  return withoutTrailingSeparator(folder) + SEP + name;
}

/**
 * "sdcard/n/a.md" gives "sdcard/n". Both "sdcard" and "/a" give an empty string, which callers
 * take as "no parent to create".
 */
function parentPath(path: string): string {
  const clean = withoutTrailingSeparator(path);
  const at = clean.lastIndexOf(SEP);
  return at <= 0 ? '' : clean.slice(0, at);
}

/**
 * Reading a Blob is asynchronous, so it is turned into bytes before the content is classified;
 * other content passes through untouched. The `typeof` test keeps this usable where no global Blob
 * exists.
 */
async function blobBytes(content: unknown): Promise<unknown> {
  if (typeof Blob !== 'undefined' && content instanceof Blob)
    return new Uint8Array(await content.arrayBuffer());
  return content;
}

/**
 * The returned functions share this one bridge and clock and keep no other state between calls.
 * Paths stay in the caller's form in results and messages, and are mapped to plugin options just
 * before a plugin call.
 */
export function createMobileIO(bridge: PhoneBridge, deps: MobileIODeps = {}) {
  const fs = bridge.plugins.Filesystem;
  const now = deps.now ?? Date.now;

  const webUrl = (uri: string | undefined): string | undefined =>
    uri && bridge.convertFileSrc ? bridge.convertFileSrc(uri) : undefined;

  // Failures of any sort end as undefined, so callers cannot tell a missing path from one the
  // plugin could not stat.
  async function statOf(path: string): Promise<PhoneStatResult | undefined> {
    try {
      return await fs.stat(mapPath(path));
    } catch {
      return undefined;
    }
  }

  /** The file test used before writes. */
  async function isFile(path: string): Promise<boolean> {
    // False covers a missing path and a folder alike, so it does not mean that the name is free.
    return (await statOf(path))?.type === 'file';
  }

  /** The folder test used before writes. */
  async function isDirectory(path: string): Promise<boolean> {
    return (await statOf(path))?.type === 'directory';
  }

  const checkFileExist = (path: string): Promise<boolean> => isFile(path);
  const checkDirExist = (path: string): Promise<boolean> => isDirectory(path);

  // The encoding makes the plugin return text; without it the data comes back as base64.
  async function readText(path: string): Promise<string> {
    return (await fs.readFile({ ...mapPath(path), encoding: 'utf8' })).data;
  }

  // Invalid JSON and unreadable files throw, and callers must catch that. Valid JSON that is null
  // or a plain value such as `5` gives undefined instead.
  async function loadJson(path: string): Promise<Record<string, unknown> | undefined> {
    const value: unknown = JSON.parse(await readText(path));
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  }

  /** The metadata folder's items; none when it cannot be read. */
  async function listMetaDirectoryPromise(param: unknown): Promise<{ path: string; lmdt?: number; name: string }[]> {
    const metaPath = childPath(paramPath(param), metaFolder);
    try {
      const { files } = await fs.readdir(mapPath(metaPath));
      // Item paths are built from the folder the caller named, not from the plugin's URI, so they
      // can be passed back to the other operations.
      return files.map((f) => ({ name: f.name, path: childPath(metaPath, f.name), lmdt: f.mtime }));
    } catch {
      return [];
    }
  }

  // The plugin's size and time are used for files only; folders get 0 for both, as does a file
  // whose values are absent.
  function listedEntry(folder: string, item: PhoneFileInfo): FileSystemEntry {
    const isFileItem = item.type === 'file';
    const entry: FileSystemEntry = {
      name: item.name,
      path: childPath(folder, item.name),
      tags: [],
      isFile: isFileItem,
      size: isFileItem ? (item.size ?? 0) : 0,
      lmdt: isFileItem ? (item.mtime ?? 0) : 0,
    };
    const url = webUrl(item.uri);
    if (url) entry.url = url;
    return entry;
  }

  // The folder is read once, then metadata is merged in when `mode` includes "extractThumbPath",
  // which is the default. Passing `['loadMeta']` alone therefore gives plain entries without
  // `meta`.
  async function listDirectoryPromise(
    param: unknown,
    mode: string[] = ['extractThumbPath'],
  ): Promise<FileSystemEntry[]> {
    const folder = paramPath(param);
    const withMeta = mode.includes('extractThumbPath');
    console.time('listDirectoryPromise');
    try {
      // One listing of the metadata folder tells which files have metadata, which spares a failing
      // read for each file without it.
      const metaNames = withMeta
        ? new Set((await listMetaDirectoryPromise(folder)).map((m) => m.name))
        : new Set<string>();
      let files: PhoneFileInfo[];
      try {
        // Only this read can fail the listing; metadata failures are absorbed elsewhere.
        files = (await fs.readdir(mapPath(folder))).files;
      } catch (error) {
        console.error('Error in listDirectoryPromise:', error);
        throw error;
      }
      const entries = files.map((item) => listedEntry(folder, item));
      if (withMeta) {
        // The reads run in parallel, and each callback catches its own error, so one broken
        // metadata file cannot reject the whole listing.
        await Promise.all(
          entries.map(async (entry) => {
            let metaPath: string | undefined;
            // For "photos/a.jpg" this is "photos/.om/a.jpg.json", tried only if the name was seen
            // in the metadata folder. A folder keeps its metadata inside itself, as
            // "photos/sub/.om/omm.json"; no listing was made there, so the read is simply tried.
            // Metadata folders themselves are skipped.
            if (entry.isFile && metaNames.has(entry.name + metaFileExt))
              metaPath = childPath(childPath(folder, metaFolder), entry.name + metaFileExt);
            else if (!entry.isFile && !entry.path.includes(SEP + metaFolder))
              metaPath = childPath(childPath(entry.path, metaFolder), metaFolderFile);
            if (!metaPath) return;
            try {
              const meta = await loadJson(metaPath);
              if (meta) entry.meta = meta;
            } catch {
              // An entry without readable metadata is listed as it is.
            }
          }),
        );
      }
      return entries;
    } finally {
      // The timer is ended on failure too, so that the next listing can start it under the same
      // label.
      console.timeEnd('listDirectoryPromise');
    }
  }

  // A failed stat gives `false` and not an exception, so callers must test the result before using
  // its fields.
  async function getPropertiesPromise(param: unknown): Promise<FileSystemEntry | false> {
    const path = paramPath(param);
    try {
      const stat = await fs.stat(mapPath(path));
      const entry: FileSystemEntry = {
        path,
        size: stat.size ?? 0,
        lmdt: stat.mtime ?? 0,
        isFile: stat.type === 'file',
        name: extractFileName(withoutTrailingSeparator(path), SEP),
        tags: [],
      };
      const url = webUrl(stat.uri);
      if (url) entry.url = url;
      return entry;
    } catch (error) {
      console.log('getPropertiesPromise: not exist ' + path, error);
      return false;
    }
  }

  // The type "text" gives a string; any other type, or none, gives bytes.
  async function getFileContentPromise(
    param: unknown,
    type?: string,
    isPreview?: boolean,
  ): Promise<string | Uint8Array> {
    // Whole files only: an error text handed back as content could be saved over the file.
    if (isPreview) throw new Error(PREVIEW_NOT_SUPPORTED);
    const path = paramPath(param);
    if (type === 'text') return readText(path);
    // No encoding is passed, so the plugin answers in base64, which is decoded before it is
    // returned.
    const { data } = await fs.readFile(mapPath(path));
    return base64ToBytes(data);
  }

  // The cast holds because the "text" type selects the branch that returns a string.
  function loadTextFilePromise(param: unknown, isPreview?: boolean): Promise<string> {
    return getFileContentPromise(param, 'text', isPreview) as Promise<string>;
  }

  /**
   * Writes beside the target and renames it over, so a write cut short (a full disk, the app
   * killed) leaves the old file whole.
   */
  async function writeWhole(path: string, data: string, encoding?: PhoneEncoding): Promise<void> {
    // The temporary file goes into the target's own folder, so the final rename never has to cross
    // into another folder or volume.
    const folder = parentPath(path);
    // With a clock of 42, "sdcard/n/a.md" gets a name like "sdcard/n/.a.md.16" plus random
    // characters and ".tmp", as 42 is "16" in base 36. The random part keeps two saves in the same
    // millisecond apart.
    const temp = (folder ? folder + SEP : '') + '.' + extractFileName(path, SEP) + '.' + now().toString(36) + Math.random().toString(36).slice(2, 8) + '.tmp';
    try {
      // The encoding key is left out, not set to undefined, for binary data, which the plugin then
      // takes as base64.
      await fs.writeFile({ ...mapPath(temp), data, ...(encoding ? { encoding } : {}) });
      // The old file is touched only after the new content has been written completely. If the
      // write above throws, the target has not been moved.
      const aside = (await isFile(path)) ? await setAside(path) : undefined;
      try {
        await fs.rename(transferOptions(temp, path));
      } catch (error) {
        // The old file returns to its name before the error goes on to the outer catch, which
        // removes the temporary file.
        if (aside) await fs.rename(transferOptions(aside, path));
        throw error;
      }
      // The new content is in place by now, so failing to remove the old copy must not turn the
      // save into an error.
      if (aside) await fs.deleteFile(mapPath(aside)).catch(() => undefined);
    } catch (error) {
      // The temporary file may not exist if its write failed at once; that second error is dropped
      // so the caller gets the first.
      await fs.deleteFile(mapPath(temp)).catch(() => undefined);
      throw error;
    }
  }

  // Normalizes the path, makes the parent, classifies the content and hands it to `writeWhole`.
  // The returned entry is built without a stat, so its size is 0 and its time is that of the call.
  async function saveFilePromise(
    param: unknown,
    content: unknown,
    overwrite = true,
    hint?: ContentHint,
  ): Promise<FileSystemEntry> {
    const path = normalizePath(paramPath(param));
    console.log('Saving file: ' + path);
    // This stands outside the `try`, so the conflict keeps its own message and does not get the
    // "Error saving file" prefix.
    if (!overwrite && (await isFile(path))) throw new Error('File already exists: ' + path);
    try {
      const parent = parentPath(path);
      // A failure here is ignored because the parent may simply exist already; if it is really
      // unusable, the write that follows fails and reports the cause.
      if (parent) await fs.mkdir({ ...mapPath(parent), recursive: true }).catch(() => undefined);
      const form = classifyWriteContent(await blobBytes(content), hint, { UTF8: 'utf8' });
      // Only text carries an encoding. Passing one for base64 data would store the base64
      // characters themselves.
      await writeWhole(path, form.data, form.mode === 'text' ? form.encoding : undefined);
      return {
        name: extractFileName(path, SEP),
        isFile: true,
        path,
        extension: extractFileExtension(path, SEP),
        size: 0,
        lmdt: now(),
        isNewFile: true,
        tags: [],
      };
    } catch (error) {
      throw new Error('Error saving file: ' + path + ' ' + errorJson(error), { cause: error });
    }
  }

  // The hint fixes how the content is classified, and leaving `overwrite` out still means true,
  // since undefined selects the default.
  const saveTextFilePromise = (param: unknown, text: string, overwrite?: boolean) =>
    saveFilePromise(param, text, overwrite, 'text');

  const saveBinaryFilePromise = (param: unknown, content: unknown, overwrite?: boolean) =>
    saveFilePromise(param, content, overwrite, 'binary');

  async function createDirectoryPromise(param: unknown): Promise<string> {
    const path = paramPath(param);
    console.log('Creating directory: ' + path);
    // Only a folder counts as a conflict here. A file of the same name passes this check and is
    // left to the plugin's `mkdir`.
    if (await isDirectory(path)) throw new Error('error createDirectory: ' + path + ' exist!');
    try {
      await fs.mkdir({ ...mapPath(path), recursive: true });
      return path;
    } catch (error) {
      throw new Error('Creating directory failed: ' + path + ' ' + errorJson(error), { cause: error });
    }
  }

  // Mapped paths are compared, not the strings, so two spellings that reach the same plugin
  // directory and path count as one entry.
  function sameEntry(a: string, b: string): boolean {
    const x = mapPath(a);
    const y = mapPath(b);
    return x.directory === y.directory && x.path === y.path;
  }

  // Each end carries its own directory, which lets a transfer go between the primary storage and a
  // path outside it.
  function transferOptions(source: string, target: string) {
    const from = mapPath(source);
    const to = mapPath(target);
    return { from: from.path, directory: from.directory, to: to.path, toDirectory: to.directory };
  }

  async function copyFilePromise(source: unknown, target: string, overwrite = true): Promise<string> {
    const from = paramPath(source);
    // Copying a file onto itself would empty it before it is read.
    if (sameEntry(from, target)) throw new Error('error copying: ' + from + ' onto itself');
    // The check looks for a file only, and the default is to overwrite, so callers that must keep
    // an existing target have to pass `false`.
    if (!overwrite && (await isFile(target))) throw new Error('error copyFile: ' + target + ' exist!');
    try {
      const parent = parentPath(target);
      // As with a save, the parent is made if possible and a real problem is left for the copy to
      // report.
      if (parent) await fs.mkdir({ ...mapPath(parent), recursive: true }).catch(() => undefined);
      await fs.copy(transferOptions(from, target));
      console.log('File copy: target: ' + target + ' source: ' + from);
      return target;
    } catch (error) {
      throw new Error('error copying: ' + from + ' ' + errorJson(error), { cause: error });
    }
  }

  /** Moves a file that a forced rename replaces aside, so a failed rename can put it back. */
  async function setAside(target: string): Promise<string> {
    // The suffix is added to the full path, so "sdcard/b.txt" stays in its folder under a name
    // like "sdcard/b.txt.16" plus random characters and ".replaced".
    const aside = target + '.' + now().toString(36) + Math.random().toString(36).slice(2, 8) + '.replaced';
    await fs.rename(transferOptions(target, aside));
    return aside;
  }

  // Gives the old and the new path as a pair. The progress parameter is not called; it holds the
  // place before `force`.
  async function renameFilePromise(
    source: unknown,
    target: string,
    _onProgress?: unknown,
    force = false,
  ): Promise<[string, string]> {
    const from = paramPath(source);
    // With `force`, renaming a file onto itself would first move the source aside and then find
    // nothing to rename.
    if (sameEntry(from, target)) throw new Error('error renaming: ' + from + ' onto itself');
    // Only files are detected and set aside; a folder at the target is left to the plugin's rename
    // to deal with.
    const replaced = await isFile(target);
    if (replaced && !force) throw new Error('error renaming: ' + target + ' exist!');
    try {
      const aside = replaced ? await setAside(target) : undefined;
      try {
        await fs.rename(transferOptions(from, target));
      } catch (error) {
        // The source may be missing or unreadable, and this is noticed only after the target was
        // moved, so the target has to be put back before the error is passed on.
        if (aside) await fs.rename(transferOptions(aside, target));
        throw error;
      }
      // The rename has succeeded at this point, so a leftover that cannot be deleted is not
      // reported.
      if (aside) await fs.deleteFile(mapPath(aside)).catch(() => undefined);
      console.log('File renamed to: ' + target + ' Old name: ' + from);
      return [from, target];
    } catch (error) {
      throw new Error('error renaming: ' + from + ' ' + errorJson(error), { cause: error });
    }
  }

  /** Renames a folder within its parent; gives the new path. */
  async function renameDirectoryPromise(source: unknown, newName: string): Promise<string> {
    const from = withoutTrailingSeparator(paramPath(source));
    // The name must be a single path part: a separator would move the folder elsewhere, and "." or
    // ".." would point at the parent or above it. Quoting the name in the message makes an empty
    // one visible.
    if (!newName || newName.includes(SEP) || newName === '.' || newName === '..')
      throw new Error('error renaming directory: ' + from + ' to an invalid name ' + JSON.stringify(newName));
    // "sdcard/a" renamed to "b" gives "sdcard/b". A path without a parent is replaced by the bare
    // name.
    const parent = parentPath(from);
    const target = parent ? childPath(parent, newName) : newName;
    // `statOf` is used here, not `isDirectory`, so a file holding the new name blocks the rename
    // as well.
    if ((await statOf(target)) !== undefined)
      throw new Error('error renaming directory: ' + target + ' exist!');
    try {
      await fs.rename(transferOptions(from, target));
      console.log('Directory renamed to: ' + target + ' Old name: ' + from);
      return target;
    } catch (error) {
      throw new Error('error renaming directory: ' + from + ' ' + errorJson(error), { cause: error });
    }
  }

  /** A folder copied into itself would copy its own copy without end. */
  function refuseIntoItself(source: string, target: string, verb: 'copy' | 'move'): void {
    const from = mapPath(source);
    const to = mapPath(target);
    // Adding the separator back for the prefix test keeps "photos2" from counting as inside
    // "photos", while "photos/x" does. An empty base is the root of a plugin directory, which
    // contains every other path in it.
    const base = from.path.replace(/\/+$/, '');
    const inside =
      from.directory === to.directory &&
      (to.path === from.path || base === '' || to.path.startsWith(base + SEP));
    if (inside)
      throw new Error('Cannot ' + verb + ' the folder "' + source + '" into itself or one of its sub-folders');
  }

  async function moveDirectoryPromise(
    param: unknown,
    target: string,
    onProgress?: ProgressCallback,
  ): Promise<string> {
    const from = paramPath(param);
    refuseIntoItself(from, target, 'move');
    // Checked first so that an existing folder is neither merged into nor replaced.
    if (await isDirectory(target)) throw new Error('error renaming: ' + target + ' exist!');
    try {
      await fs.rename(transferOptions(from, target));
      // The move is a single rename, so there is one step out of one, and the abort function does
      // nothing because the work is already done.
      onProgress?.({ loaded: 1, total: 1, key: target }, () => undefined, from);
      // The target in the caller's own form: a leading "/" would turn "sdcard/x" into another path.
      return target;
    } catch (error) {
      throw new Error('error moving directory: ' + from + ' ' + errorJson(error), { cause: error });
    }
  }

  // Copies direct children one after another and reports each when done. Files already in the
  // target are overwritten, and other items there are left, so copying onto an existing folder
  // merges. An error stops the loop and leaves what was copied so far.
  async function copyDirectoryPromise(
    param: unknown,
    target: string,
    onProgress?: ProgressCallback,
  ): Promise<string> {
    const from = paramPath(param);
    const to = normalizePath(target);
    // This must come before `mkdir`, or a refused copy would still leave a new folder inside the
    // source.
    refuseIntoItself(from, to, 'copy');
    await fs.mkdir({ ...mapPath(to), recursive: true });
    // The listing is taken once, so `total` stays the same through the loop.
    const { files } = await fs.readdir(mapPath(from));
    let aborted = false;
    // Sets a flag only: the loop looks at it between items, so an item already being copied is
    // finished first.
    const abort = (): void => {
      aborted = true;
    };
    let counter = 0;
    for (const item of files) {
      if (aborted) break;
      const itemSource = childPath(from, item.name);
      const itemTarget = childPath(to, item.name);
      // The nested call gets no callback, so a subfolder counts as one item whatever it holds, and
      // a stop takes effect only after it has been copied whole.
      if (item.type === 'directory') await copyDirectoryPromise(itemSource, itemTarget);
      else await copyFilePromise(itemSource, itemTarget, true);
      counter += 1;
      if (!aborted) {
        const progress: IOProgress = { loaded: counter, total: files.length, key: to };
        // The callback receives `abort` and may call it at once; the next round of the loop then
        // stops. Calling it on the last item also ends in the "Aborted" error, although each item
        // was copied.
        onProgress?.(progress, abort, itemSource);
      }
    }
    // A stopped copy is not a finished one: callers must not take the target as complete.
    if (aborted) throw new Error('Aborted');
    return to;
  }

  async function deleteFilePromise(param: unknown): Promise<string> {
    const path = paramPath(param);
    try {
      await fs.deleteFile(mapPath(path));
      return path;
    } catch (error) {
      throw new Error('error deleting file: ' + path + ' ' + errorJson(error), { cause: error });
    }
  }

  async function deleteDirectoryPromise(param: unknown): Promise<string> {
    const path = paramPath(param);
    try {
      // `recursive` makes the plugin remove the folder together with its contents.
      await fs.rmdir({ ...mapPath(path), recursive: true });
      return path;
    } catch (error) {
      throw new Error('error deleting directory: ' + path + ' ' + errorJson(error), { cause: error });
    }
  }

  // Helpers such as `statOf`, `writeWhole` and `setAside` stay private, so callers reach them only
  // through operations that check for conflicts and clean up.
  return {
    checkFileExist,
    checkDirExist,
    listMetaDirectoryPromise,
    listDirectoryPromise,
    getPropertiesPromise,
    getFileContentPromise,
    loadTextFilePromise,
    saveFilePromise,
    saveTextFilePromise,
    saveBinaryFilePromise,
    createDirectoryPromise,
    copyFilePromise,
    renameFilePromise,
    renameDirectoryPromise,
    moveDirectoryPromise,
    copyDirectoryPromise,
    deleteFilePromise,
    deleteDirectoryPromise,
  };
}

/**
 * Derived from the factory's result, so adding or changing an operation there updates the type
 * too.
 */
export type MobileIO = ReturnType<typeof createMobileIO>;
