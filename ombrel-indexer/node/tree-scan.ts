// A walk of a local tree without a promise per entry: folder by folder, depth first, with the
// reports, skip rules and failed folders of walking it with the index listing.
import { AppConfig } from '@common/AppConfig';
import { contentTextExtensions } from '@common/misc';
import type { FileSystemEntry } from '@common/entry-types';
import { compileIgnorePatterns } from '@common/utils-io/ignore-matcher';
import { asFailure, leadsBack, toPosix } from '@common/utils-io/walk-guards';
import { isReadOnlyParam, joinChild } from '@storage/ombrel-common-node/client-helpers';
import { relativeTo } from '../relative-path';
import type { FolderOf, TreeWalk, TreeWalker, TreeWalkOptions } from '../walk';
import { createFolderReader, listsMeta, type FolderReader } from './folder-read';
import { getStatusPool, RETRY_IN_PLACE, type FolderListing, type ReadAhead, type StatusPool } from './status-pool';

interface Pending {
  folder: string;
  /** The folder's own entry, reported once its folder meta is read. */
  entry?: FileSystemEntry;
  /** The folder it was listed from. */
  parent: string;
  /** The folders above it (and link targets), as "/" paths. */
  ancestors: readonly string[];
}

/** Files read ahead only while small; a large one is read in the walk, where its limits apply. */
const READ_AHEAD_BYTES = 1 << 20;

/** What the workers read ahead for a walk in this mode. */
function readAheadFor(mode: readonly string[], withMeta: boolean): ReadAhead | undefined {
  const ahead: ReadAhead = {};
  if (withMeta) {
    ahead.meta = {
      folder: AppConfig.metaFolder,
      sidecarExt: AppConfig.metaFileExt,
      folderFile: AppConfig.metaFolderFile,
      maxBytes: READ_AHEAD_BYTES,
    };
  }
  if (mode.includes('extractTextContent')) ahead.text = { extensions: contentTextExtensions(), maxBytes: READ_AHEAD_BYTES };
  return ahead.meta || ahead.text ? ahead : undefined;
}

/** The separator a joined path ends its folder part with. */
function dirSeparatorOf(prefix: string): string {
  return prefix.endsWith('\\') ? '\\' : '/';
}

export async function scanTree(reader: FolderReader, options: TreeWalkOptions, pool?: StatusPool, sep = '/'): Promise<TreeWalk> {
  const { param, mode, ignorePatterns, isWalking, onEntry, only, unchanged, ready } = options;
  const root = param.path;
  const recursive = options.recursive ?? true;
  const failedFolders: string[] = [];
  // Every reported entry's path is its folder's joined with its name.
  const folderOf: FolderOf = {
    get: ({ path, name }) => {
      if (!name || !path.endsWith(name)) return undefined;
      const prefix = path.slice(0, path.length - name.length);
      return prefix === root ? root : prefix.slice(0, -dirSeparatorOf(prefix).length);
    },
  };
  const isIgnored = compileIgnorePatterns(ignorePatterns);
  if (isIgnored(root)) return { failedFolders, folderOf };
  const withMeta = listsMeta(mode);
  const deferFolderMeta = withMeta && recursive;
  const readOptions = {
    mode,
    ignorePatterns,
    readOnly: isReadOnlyParam(param),
    extractor: param.extendedExtraction ?? param.extractPDFcontent,
    ...(only && !recursive ? { only } : {}),
    ...(unchanged ? { unchanged } : {}),
    deferFolderMeta,
  };
  const report = (entry: FileSystemEntry, folder: string): void => {
    try {
      // Files were asked about when their folder was read.
      if (unchanged && entry.isFile !== true && unchanged(folder, entry.name, false, entry.size, entry.lmdt)) return;
      onEntry(entry);
    } catch (error) {
      console.warn('Error walking directory ' + String(asFailure(error)), folder);
      failedFolders.push(relativeTo(folder, root));
    }
  };
  // A single folder is not worth a trip to the workers, unless only a few of its names are wanted.
  const onlyNames = !recursive && only ? [...only] : undefined;
  const statusPool = recursive || onlyNames ? pool : undefined;
  const readAheadOf = statusPool ? readAheadFor(mode, withMeta) : undefined;
  let stopped = false;
  let waiting = ready !== undefined;
  const listedAhead = new Map<string, Promise<FolderListing>>();

  // While the walk waits to read, the workers list the folders below what they listed.
  function listBelow(pool: StatusPool, folder: string, listing: FolderListing): void {
    if (!waiting || stopped || 'error' in listing) return;
    const { statuses } = listing;
    for (let i = 0; i < statuses.names.length; i++) {
      const name = statuses.names[i];
      if (name.startsWith('.') || statuses.failed(i) || statuses.isFile(i) || statuses.isSymbolicLink(i)) continue;
      const path = joinChild(folder, name, sep);
      if (listedAhead.has(path)) continue;
      const ahead = pool.list(path, readAheadOf);
      listedAhead.set(path, ahead);
      void ahead.then((below) => listBelow(pool, path, below));
    }
  }

  function listOf(pool: StatusPool, folder: string): Promise<FolderListing> {
    const listed = listedAhead.get(folder);
    if (!listed) return pool.list(folder, readAheadOf, onlyNames);
    listedAhead.delete(folder);
    return listed;
  }

  async function visit(item: Pending): Promise<void> {
    let read;
    try {
      let listed = statusPool ? await listOf(statusPool, item.folder) : undefined;
      if (waiting) {
        if (statusPool && listed) listBelow(statusPool, item.folder, listed);
        await ready;
        waiting = false;
      }
      if (listed && 'code' in listed && listed.code === RETRY_IN_PLACE) listed = undefined;
      read = await reader.read(item.folder, listed ? { ...readOptions, listed } : readOptions);
    } catch (error) {
      console.warn('Error walking directory ' + String(asFailure(error)), item.folder);
      failedFolders.push(relativeTo(item.folder, root));
      if (item.entry) {
        reader.readFolderMeta(item.entry);
        report(item.entry, item.parent);
      }
      return;
    }
    if (item.entry) {
      if (read.metaNames.includes(AppConfig.metaFolderFile)) reader.readFolderMeta(item.entry);
      report(item.entry, item.parent);
    }
    if (stopped || !isWalking()) {
      stopped = true;
      return;
    }
    const below = [...item.ancestors, toPosix(item.folder)];
    const walks: Promise<void>[] = [];
    for (const entry of read.entries) {
      if (stopped || !isWalking()) {
        stopped = true;
        break;
      }
      if (ignorePatterns.length > 0 && (isIgnored(entry.path) || isIgnored(entry.name))) continue;
      if (entry.isFile) {
        report(entry, item.folder);
        continue;
      }
      // Dot folders, the metadata folder among them, are neither reported nor walked.
      if (entry.name.startsWith('.')) continue;
      if (!recursive) {
        report(entry, item.folder);
        continue;
      }
      if (leadsBack(entry, below)) {
        console.warn('[utils-io] Not following a link back into its own tree: ' + entry.path);
        if (deferFolderMeta) reader.readFolderMeta(entry);
        report(entry, item.folder);
        continue;
      }
      const ancestors = entry.symlinkTargetPath ? [...below, toPosix(entry.symlinkTargetPath)] : below;
      // With workers, every sub-folder is asked for at once; in place, one after another.
      if (statusPool) walks.push(visit({ folder: entry.path, parent: item.folder, entry, ancestors }));
      else await visit({ folder: entry.path, parent: item.folder, entry, ancestors });
    }
    await Promise.all(walks);
  }

  await visit({ folder: root, parent: root, ancestors: [] });
  return { failedFolders, folderOf };
}

/** The tree walker of local folders for the index param (`treeWalker`). */
export function createTreeScanner(dirSeparator: string, useWorkers = true): TreeWalker {
  const reader = createFolderReader(dirSeparator);
  return (options) => scanTree(reader, options, useWorkers ? getStatusPool(dirSeparator) : undefined, dirSeparator);
}
