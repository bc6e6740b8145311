// Updating an index from a walk that reads only the statuses, and metadata only where something changed.
import type { FileSystemEntry } from '@common/entry-types';
import { getDirSeparator } from '@common/paths';
import { limitConcurrency } from '@common/utils-io/concurrency';
import { getIndexedEntry } from './indexed-entry';
import { errorMessage } from './param';
import { isAtOrBelow, relativeTo, relativeToFolder } from './relative-path';
import { walkTree, type FolderOf } from './walk';
import type { FullTextMap, IncrementalIndexResult, IndexEntry, IndexParamRecord, IndexStats } from './types';

/** Folders listed at once in the pass that reads the metadata of changed entries. */
const CHANGED_FOLDERS_IN_FLIGHT = 8;

interface StatusPass {
  unchanged: IndexEntry[];
  /** The listed form of each unchanged entry, in the same order. */
  unchangedListed: FileSystemEntry[];
  /** Entries below folders that could not be listed: kept as stored, never taken for deleted. */
  kept: IndexEntry[];
  added: FileSystemEntry[];
  modified: FileSystemEntry[];
  deletedPaths: string[];
  folderOf: FolderOf;
}

async function statusPass(
  param: IndexParamRecord,
  ignorePatterns: readonly string[],
  isWalking: () => boolean,
  existingIndex: IndexEntry[],
): Promise<StatusPass> {
  const previous = new Map<string, IndexEntry>();
  for (const entry of existingIndex) if (entry && typeof entry.path === 'string') previous.set(entry.path, entry);
  const pass: StatusPass = { unchanged: [], unchangedListed: [], kept: [], added: [], modified: [], deletedPaths: [], folderOf: new WeakMap() };
  const relative = relativeToFolder(param.path);
  const walk = await walkTree({
    param,
    list: param.listDirectoryPromise!,
    mode: [],
    ignorePatterns,
    isWalking,
    onEntry: (entry) => {
      const path = relative(entry.path);
      const stored = previous.get(path);
      previous.delete(path);
      if (!stored) pass.added.push(entry);
      else if (stored.isFile !== entry.isFile) pass.modified.push(entry);
      else if (entry.isFile && (stored.lmdt !== entry.lmdt || stored.size !== entry.size)) pass.modified.push(entry);
      else {
        pass.unchanged.push(stored);
        pass.unchangedListed.push(entry);
      }
    },
  });
  pass.folderOf = walk.folderOf;
  const failed = walk.failedFolders;
  for (const [path, entry] of previous) {
    const sep = getDirSeparator(path);
    if (failed.some((folder) => isAtOrBelow(path, folder, sep) && path !== folder)) pass.kept.push(entry);
    else pass.deletedPaths.push(path);
  }
  if (pass.kept.length > 0) {
    console.warn(
      '[indexer] Keeping ' + pass.kept.length + ' stored entries of folders that could not be read: ' +
        failed.map((f) => f || '.').join(', '),
    );
  }
  return pass;
}

/**
 * Lists again, with the full mode, only the folders that hold changed entries: the records
 * are the ones a second walk of the whole tree would give, without reading the rest again.
 */
async function metadataPass(
  param: IndexParamRecord,
  mode: string[],
  ignorePatterns: readonly string[],
  isWalking: () => boolean,
  changed: FileSystemEntry[],
  folderOf: FolderOf,
): Promise<Map<string, IndexEntry>> {
  const wanted = new Set(changed.map((entry) => relativeTo(entry.path, param.path)));
  const namesByFolder = new Map<string, Set<string>>();
  for (const entry of changed) {
    const folder = folderOf.get(entry) ?? param.path;
    let names = namesByFolder.get(folder);
    if (!names) namesByFolder.set(folder, (names = new Set()));
    names.add(entry.name);
  }
  const records = new Map<string, IndexEntry>();
  const tasks = [...namesByFolder].map(([folder, only]) => async () => {
    await walkTree({
      param: { ...param, path: folder },
      list: param.listDirectoryPromise!,
      mode,
      ignorePatterns,
      isWalking,
      recursive: false,
      only,
      onEntry: (entry) => {
        const path = relativeTo(entry.path, param.path);
        if (!wanted.has(path) || records.has(path)) return;
        const record = getIndexedEntry(entry, param.path);
        if (record) records.set(path, record);
      },
    });
  });
  await limitConcurrency(CHANGED_FOLDERS_IN_FLIGHT, tasks);
  return records;
}

function newFullText(
  existingFullText: FullTextMap | null | undefined,
  deletedPaths: string[],
  unchanged: IndexEntry[],
  changedRecords: IndexEntry[],
  textExtracted: boolean,
): FullTextMap | null {
  if (existingFullText) {
    const map: FullTextMap = { ...existingFullText };
    for (const path of deletedPaths) delete map[path];
    for (const record of changedRecords) {
      // The file's text was read again: what it held before is stale, even when nothing came out.
      if (textExtracted) delete map[record.path];
      if (typeof record.textContent === 'string' && record.textContent !== '') map[record.path] = record.textContent;
    }
    return map;
  }
  if (!changedRecords.some((record) => typeof record.textContent === 'string' && record.textContent !== '')) return null;
  const map: FullTextMap = {};
  for (const entry of [...unchanged, ...changedRecords]) {
    if (typeof entry.textContent === 'string' && entry.textContent !== '') map[entry.path] = entry.textContent;
  }
  return map;
}

export async function createIncrementalIndex(
  param: IndexParamRecord,
  mode: string[] = ['loadMeta'],
  ignorePatterns: readonly string[] = [],
  isWalking: () => boolean = () => true,
  existingIndex: IndexEntry[] = [],
  existingFullText: FullTextMap | null = null,
): Promise<IncrementalIndexResult> {
  if (typeof param?.listDirectoryPromise !== 'function') {
    throw new Error('Error creating incremental index: no listDirectoryPromise in params!');
  }
  const previousIndex = Array.isArray(existingIndex) ? existingIndex : [];
  try {
    const pass = await statusPass(param, ignorePatterns, isWalking, previousIndex);
    const extractsText = mode.includes('extractTextContent');
    const noPreviousText = !existingFullText || Object.keys(existingFullText).length === 0;
    if (extractsText && pass.unchanged.length > 0 && noPreviousText) {
      console.log('[indexer] No full text stored: reading the text of ' + pass.unchanged.length + ' unchanged entries again');
      pass.modified.push(...pass.unchangedListed);
      pass.unchanged = [];
      pass.unchangedListed = [];
    }
    const stats: IndexStats = {
      added: pass.added.length,
      modified: pass.modified.length,
      deleted: pass.deletedPaths.length,
      unchanged: pass.unchanged.length + pass.kept.length,
    };
    console.log(
      `[indexer] Incremental index of ${param.path}: added ${stats.added}, modified ${stats.modified}, deleted ${stats.deleted}, unchanged ${stats.unchanged}`,
    );
    if (stats.added === 0 && stats.modified === 0 && stats.deleted === 0) {
      return { index: existingIndex, fullText: existingFullText, stats };
    }

    const changed = [...pass.added, ...pass.modified];
    let changedRecords: IndexEntry[] = [];
    if (changed.length > 0 && mode.length > 0) {
      const provisional: IndexEntry[] = [];
      for (const entry of changed) {
        if (!isWalking()) break;
        const record = getIndexedEntry(entry, param.path);
        if (record) provisional.push(record);
      }
      if (mode.includes('loadMeta') || extractsText) {
        const records = await metadataPass(param, mode, ignorePatterns, isWalking, changed, pass.folderOf);
        changedRecords = changed.map(
          (entry) => records.get(relativeTo(entry.path, param.path)) ?? getIndexedEntry(entry, param.path)!,
        );
      } else {
        changedRecords = provisional;
      }
    } else {
      changedRecords = changed.map((entry) => getIndexedEntry(entry, param.path)!);
    }

    const index = [...pass.unchanged, ...pass.kept, ...changedRecords];
    const fullText = newFullText(existingFullText, pass.deletedPaths, pass.unchanged, changedRecords, extractsText);
    return { index, fullText, stats };
  } catch (error) {
    console.warn('Error creating incremental index: ' + errorMessage(error));
    return {
      index: existingIndex,
      fullText: existingFullText,
      stats: { added: 0, modified: 0, deleted: 0, unchanged: 0 },
    };
  }
}
