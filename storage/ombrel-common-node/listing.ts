// Folder listings with the metadata of the hidden folder merged into the entries.
import { AppConfig } from '@common/AppConfig';
import { getMetaDirectoryPath, getMetaFileLocationForDir } from '@common/paths';
import { compileIgnorePatterns } from '@common/utils-io/ignore-matcher';
import {
  forEachLimited,
  getPath,
  isReadOnlyParam,
  joinChild,
  messageSuffix,
} from './client-helpers';
import { LISTING_CONCURRENCY, createGate, type ClientCore } from './client-core';
import { applyEntryStatus, type LinkTarget } from './entry-status';
import { NestedTooDeepError, parseMetaText } from './meta-json';
import { mergeSidecars, readSidecars, sidecarCandidates } from './meta-merge';
import { tidyFolder } from './folder-tidy';
import { FOLDER_META_LIMITS, isRefusedRead, logRefusedRead } from './read-limits';
import type { TextExtraction } from './text-extraction';
import type { FileSystemEntry, ListMode, MetaListItem, PathParam } from './types';

const LOG = '[fsclient]';

export const DEFAULT_LIST_MODE: ListMode = ['extractThumbPath'];

export function loadsMeta(mode: ListMode): boolean {
  return mode.includes('loadMeta') || mode.includes('extractThumbPath');
}

/**
 * The ignore test of an entry: its full path or its bare name matches a pattern. A pattern
 * without "/" cannot match across folders, so it is tried on the name alone, which halves
 * the work on large folders.
 */
function compileIgnoreTest(
  patterns: readonly unknown[],
): (fullPath: string, name: string) => boolean {
  const { byName, byPath } = splitIgnorePatterns(patterns);
  return (fullPath, name) =>
    byName(name) || (byPath !== undefined && (byPath(fullPath) || byPath(name)));
}

/**
 * The ignore test of a name, and of a full path when a pattern can match one: an entry is
 * ignored when `byName(name)`, or `byPath` matches its path or name.
 */
export function splitIgnorePatterns(patterns: readonly unknown[]): {
  byName: (name: string) => boolean;
  byPath?: (text: string) => boolean;
} {
  const withSlash = patterns.filter(
    (p) => typeof p === 'string' && (p.includes('/') || p.includes('\\')),
  );
  const nameOnly = patterns.filter((p) => !withSlash.includes(p));
  const byName = compileIgnorePatterns(nameOnly);
  return withSlash.length > 0 ? { byName, byPath: compileIgnorePatterns(withSlash) } : { byName };
}

/**
 * The names in a folder's metadata folder; none when it is missing. Reading never makes the
 * folder: a new child would change the folder's modification time, which sorting and the
 * calendar read. Writers make it when they put something in it.
 */
export async function listMetaDirectoryPromise(
  core: ClientCore,
  param: PathParam,
): Promise<MetaListItem[]> {
  const metaDir = getMetaDirectoryPath(getPath(param), core.separator);
  try {
    const names = await core.fs.readdir(metaDir);
    return names.map((name) => ({ path: name }));
  } catch {
    return [];
  }
}

async function followLink(core: ClientCore, path: string): Promise<LinkTarget | undefined> {
  let target;
  try {
    target = await core.fs.stat(path);
  } catch {
    return undefined;
  }
  let realPath: string | undefined;
  try {
    realPath = await core.fs.realpath(path);
  } catch {
    // A target that cannot be resolved stays unnamed.
  }
  return { isFile: target.isFile(), realPath };
}

async function readEntryStatus(core: ClientCore, entry: FileSystemEntry): Promise<void> {
  const stats = await core.fs.lstat(entry.path);
  const link = stats.isSymbolicLink() ? await followLink(core, entry.path) : undefined;
  applyEntryStatus(entry, stats, () => link);
}

async function processDirectoryMeta(
  core: ClientCore,
  entry: FileSystemEntry,
  readOnly: boolean,
  knownItems?: MetaListItem[],
): Promise<void> {
  const items =
    knownItems ??
    (await listMetaDirectoryPromise(core, { path: entry.path, isReadOnly: readOnly }));
  const metaFile = getMetaFileLocationForDir(entry.path, core.separator);
  const metaDir = getMetaDirectoryPath(entry.path, core.separator);
  if (!items.some((item) => joinChild(metaDir, item.path, core.separator) === metaFile)) return;
  let text: string;
  try {
    text = await core.fs.readTextFile(metaFile, FOLDER_META_LIMITS);
  } catch (error) {
    // A missing or unreadable folder meta leaves the entry as it is.
    if (isRefusedRead(error)) logRefusedRead(error);
    return;
  }
  try {
    const meta = parseMetaText(text);
    if (meta && typeof meta === 'object' && !Array.isArray(meta))
      entry.meta = meta as Record<string, unknown>;
  } catch (error) {
    // Only a hostile depth is worth a line; other unparsable folder meta stays quiet.
    if (error instanceof NestedTooDeepError)
      console.warn('Skipping corrupted metadata: ' + metaFile + messageSuffix(error));
  }
}

export async function listDirectoryPromise(
  core: ClientCore,
  text: TextExtraction,
  param: PathParam,
  mode: ListMode = DEFAULT_LIST_MODE,
  ignorePatterns: readonly string[] = [],
): Promise<FileSystemEntry[]> {
  const path = getPath(param);
  try {
    const withMeta = loadsMeta(mode ?? DEFAULT_LIST_MODE);
    const words = mode ?? DEFAULT_LIST_MODE;
    const readOnly = isReadOnlyParam(param);
    let metaItems = withMeta ? await listMetaDirectoryPromise(core, param) : [];
    const isIgnored = compileIgnoreTest([
      ...AppConfig.defaultIgnorePatterns,
      ...(ignorePatterns ?? []),
    ]);

    let names: string[];
    try {
      names = await core.fs.readdir(path);
    } catch (error) {
      console.warn(LOG + ' Cannot read folder ' + path + messageSuffix(error));
      return [];
    }
    // A crash may have left a rename half done or a temporary file behind: put it right first.
    if (withMeta && !readOnly && (await tidyFolder(core, path, names, metaItems.map((i) => i.path)))) {
      names = await core.fs.readdir(path);
      metaItems = await listMetaDirectoryPromise(core, param);
    }

    const entries: FileSystemEntry[] = [];
    for (const name of names) {
      const entryPath = joinChild(path, name, core.separator);
      if (isIgnored(entryPath, name)) continue;
      entries.push({ name, path: entryPath, tags: [], meta: {} } as unknown as FileSystemEntry);
    }

    const extractText = words.includes('extractTextContent');
    const extractLinks = words.includes('extractLinks');
    const extractor =
      typeof param === 'object' && param
        ? (param.extendedExtraction ?? param.extractPDFcontent)
        : undefined;
    const textGate = createGate(text.concurrency);

    // Sidecars are read while the statuses are taken; they are merged once both are known.
    const candidates = withMeta ? sidecarCandidates(metaItems) : [];
    const sidecars = new Array<unknown>(candidates.length);
    const metaDir = getMetaDirectoryPath(path, core.separator);
    const readSidecar = readSidecars(core, metaDir, candidates, sidecars);

    await forEachLimited(entries.length + candidates.length, LISTING_CONCURRENCY, async (index) => {
      if (index >= entries.length) {
        await readSidecar(index - entries.length);
        return;
      }
      const entry = entries[index];
      try {
        await readEntryStatus(core, entry);
        if (withMeta && entry.isFile !== true) {
          // The folder's own metadata folder is its own metadata folder: its listing is at hand.
          const known =
            entry.name === AppConfig.metaFolder && !entry.isSymbolicLink ? metaItems : undefined;
          await processDirectoryMeta(core, entry, readOnly, known);
        }
        if (extractText && entry.isFile === true) {
          await textGate(() =>
            text.extractTextContentLinks(entry, extractor, extractLinks, { readOnly }),
          );
        }
      } catch {
        // The entry is listed with what it has so far.
      }
    });

    if (candidates.length > 0) mergeSidecars(entries, candidates, sidecars, extractLinks);
    return entries;
  } catch (error) {
    throw new Error('Error listing directory ' + path + messageSuffix(error), { cause: error });
  }
}
