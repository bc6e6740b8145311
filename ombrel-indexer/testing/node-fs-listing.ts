// A small listing over node:fs with the shape and the fields of the file-system client's, for
// tests and benchmarks: status, sidecars and folder meta from ".om", text of text-like files.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import picomatch from 'picomatch/posix.js';
import type { FileSystemEntry } from '@common/entry-types';
import { extractTxtContentAndLinks } from '@common/misc/content-text';
import type { ListDirectoryFn } from '@common/utils-io';

const DEFAULT_IGNORED = ['._*', '.DS_Store'];

/**
 * A missing file, broken JSON, null, a list or a bare value all give undefined, so a caller only
 * has to test for an object.
 */
async function readJson(file: string): Promise<Record<string, unknown> | undefined> {
  try {
    const value = JSON.parse(await fsp.readFile(file, 'utf8')) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export interface NodeFsListingOptions {
  /** Called before each folder is read; a failure stands for an unreadable folder. */
  beforeRead?: (folder: string) => void;
}

/**
 * Nothing is cached: each call reads the disk again. A throw from `beforeRead` rejects the listing
 * before `readdir` runs, just as a failing `readdir` would.
 */
export function createNodeFsListing(options: NodeFsListingOptions = {}): ListDirectoryFn<FileSystemEntry> {
  return async (listParams, mode, ignorePatterns) => {
    const folder = listParams.path;
    options.beforeRead?.(folder);
    const names = await fsp.readdir(folder);
    const matchers = [...DEFAULT_IGNORED, ...(ignorePatterns ?? [])].map((p) => picomatch(p, { dot: true }));
    // The posix matcher expects forward slashes, so Windows paths are converted before matching.
    const isIgnored = (text: string): boolean => matchers.some((m) => m(text.replace(/\\/g, '/')));
    const withMeta = mode.includes('loadMeta') || mode.includes('extractThumbPath');
    const withText = mode.includes('extractTextContent');
    const withLinks = mode.includes('extractLinks');
    const metaDir = path.join(folder, '.om');
    const entries: FileSystemEntry[] = [];
    // Entries are handled concurrently, and one failing `lstat` or text read rejects the whole
    // listing, whereas a failed metadata read only leaves `meta` empty.
    await Promise.all(
      names.map(async (name) => {
        const entryPath = path.join(folder, name);
        // Testing the bare name as well lets a pattern without folders, such as "._*", match at
        // any depth.
        if (isIgnored(entryPath) || isIgnored(name)) return;
        // `lstat` does not follow links, so a symbolic link is listed with `isFile` false, even
        // when it points to a file.
        const stats = await fsp.lstat(entryPath);
        const entry: FileSystemEntry = {
          name,
          path: entryPath,
          tags: [],
          meta: {},
          isFile: stats.isFile(),
          size: stats.size,
          lmdt: stats.mtimeMs,
          cdt: stats.birthtimeMs || stats.ctimeMs,
        };
        if (withMeta) {
          // A file's metadata lies beside it and a folder's inside it: "f/a.txt" reads
          // "f/.om/a.txt.json", and "f/sub" reads "f/sub/.om/omm.json".
          const meta = await readJson(entry.isFile ? path.join(metaDir, name + '.json') : path.join(entryPath, '.om', 'omm.json'));
          if (meta) entry.meta = { ...entry.meta, ...meta };
        }
        if (withText && entry.isFile) {
          extractTxtContentAndLinks(entry as Parameters<typeof extractTxtContentAndLinks>[0], await fsp.readFile(entryPath, 'utf8'), withLinks);
        }
        entries.push(entry);
      }),
    );
    // Entries are pushed in the order their reads finish, so sorting is what makes the result
    // repeatable. The comparison goes by code units, not locale: "B" comes before "a".
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    return entries;
  };
}
