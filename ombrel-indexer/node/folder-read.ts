// Reading one local folder the way the file-system client lists it (statuses, folder meta,
// text, sidecars), with synchronous calls: a call per status through the small I/O thread
// pool costs several times what the status itself does. Each call blocks for one folder only;
// PDF and office text, which needs the extractors, is still read asynchronously.
import { lstatSync, readdirSync, realpathSync, statSync } from 'node:fs';
import { AppConfig } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { extractTxtContentAndLinks, type ContentEntry } from '@common/misc';
import { isOfficeExtension } from '@common/office-extractor';
import { getMetaDirectoryPath } from '@common/paths';
import type { ClientCore } from '@storage/ombrel-common-node/client-core';
import { createGate } from '@storage/ombrel-common-node/client-core';
import { joinChild, messageSuffix } from '@storage/ombrel-common-node/client-helpers';
import { splitIgnorePatterns } from '@storage/ombrel-common-node/listing';
import { applyEntryStatus, type LinkTarget } from '@storage/ombrel-common-node/entry-status';
import {
  mergeSidecars,
  readSidecars,
  sidecarCandidates,
  type SidecarCandidate,
} from '@storage/ombrel-common-node/meta-merge';
import { NestedTooDeepError, parseMetaText } from '@storage/ombrel-common-node/meta-json';
import { nodeFsLayer } from '@storage/ombrel-common-node/node/node-fs-layer';
import { readRegularFileSync } from '@storage/ombrel-common-node/node/regular-file';
import {
  FOLDER_META_LIMITS,
  isRefusedRead,
  logRefusedRead,
} from '@storage/ombrel-common-node/read-limits';
import {
  MAX_TEXT_EXTRACTION_SIZE,
  createTextExtraction,
  givesContentText,
} from '@storage/ombrel-common-node/text-extraction';
import type { FsLayer } from '@storage/ombrel-common-node/types';
import type { StatusCheck } from '../walk';
import type { FolderListing } from './status-pool';

const code = (error: unknown): string | undefined =>
  (error as NodeJS.ErrnoException | undefined)?.code;

export interface FolderReadOptions {
  /** Listing mode words: "loadMeta", "extractTextContent", "extractLinks". */
  mode: readonly string[];
  ignorePatterns: readonly string[];
  readOnly: boolean;
  /** PDF and office text extractor. */
  extractor?: unknown;
  /** Read only the entries of these names (the rest of the folder is not looked at). */
  only?: ReadonlySet<string>;
  /**
   * Leave the folder meta of sub-folders unread: a tree walk reads it when it lists the
   * sub-folder's metadata folder anyway, instead of trying a file that is mostly missing.
   */
  deferFolderMeta?: boolean;
  /** The folder's names and statuses, already read elsewhere. */
  listed?: FolderListing;
  /** Files this finds unchanged are left out, unmade. */
  unchanged?: StatusCheck;
}

export interface FolderRead {
  entries: FileSystemEntry[];
  /** Names in the folder's metadata folder; listed only when metadata is asked for. */
  metaNames: string[];
}

export interface FolderReader {
  read(folder: string, options: FolderReadOptions): Promise<FolderRead>;
  /** The folder meta of `entry` (a folder) from its `omm.json`, when there is one. */
  readFolderMeta(entry: FileSystemEntry): void;
}

export function listsMeta(mode: readonly string[]): boolean {
  return mode.includes('loadMeta') || mode.includes('extractThumbPath');
}

/** A walk only reads: a missing metadata folder is not made, which would change the folder's modification time. */
function listMetaNames(metaDir: string): string[] {
  try {
    return readdirSync(metaDir);
  } catch {
    return [];
  }
}

function followLinkSync(path: string): LinkTarget | undefined {
  const target = statSync(path, { throwIfNoEntry: false });
  if (!target) return undefined;
  let realPath: string | undefined;
  try {
    realPath = realpathSync(path);
  } catch {
    // A target that cannot be resolved stays unnamed.
  }
  return { isFile: target.isFile(), realPath };
}

/** Status fields of a listed entry, following a link to tell what it leads to. */
export function readStatus(entry: FileSystemEntry): void {
  applyEntryStatus(entry, lstatSync(entry.path), () => followLinkSync(entry.path));
}

function extensionKey(lowerName: string): string {
  const dot = lowerName.lastIndexOf('.');
  return dot >= 0 ? lowerName.slice(dot) : '';
}

export function createFolderReader(dirSeparator: string): FolderReader {
  // Sidecars are read by the client's own merge, over synchronous reads.
  const syncReads: FsLayer = {
    ...nodeFsLayer,
    readTextFile: async (p, limits) => readRegularFileSync(p, limits).toString('utf8'),
  };
  const core: ClientCore = { fs: syncReads, separator: dirSeparator };
  const text = createTextExtraction({ fs: nodeFsLayer, separator: dirSeparator }, (p, content) =>
    nodeFsLayer.writeFile(p, content),
  );
  const textGate = createGate(text.concurrency);
  const givesText = new Map<string, boolean>();
  const matchers = new Map<string, ReturnType<typeof splitIgnorePatterns>>();
  const ignoreTest = (patterns: readonly string[]) => {
    const all = [...AppConfig.defaultIgnorePatterns, ...(patterns ?? [])];
    const key = JSON.stringify(all);
    let test = matchers.get(key);
    if (!test) {
      test = splitIgnorePatterns(all);
      matchers.set(key, test);
    }
    return test;
  };

  function readFolderMeta(entry: FileSystemEntry): void {
    const metaPath = joinChild(
      joinChild(entry.path, AppConfig.metaFolder, dirSeparator),
      AppConfig.metaFolderFile,
      dirSeparator,
    );
    try {
      const meta = parseMetaText(
        readRegularFileSync(metaPath, FOLDER_META_LIMITS).toString('utf8'),
      );
      if (meta && typeof meta === 'object' && !Array.isArray(meta))
        entry.meta = meta as Record<string, unknown>;
    } catch (error) {
      // A missing or unreadable folder meta leaves the entry as it is; only a refused or hostile one is logged.
      if (isRefusedRead(error)) logRefusedRead(error);
      else if (error instanceof NestedTooDeepError)
        console.warn('Skipping corrupted metadata: ' + metaPath + messageSuffix(error));
    }
  }

  /** Text of a text-like file, read at once (or given, read ahead); false when the extractors must do it. */
  function readPlainText(entry: FileSystemEntry, extractLinks: boolean, readAhead?: string): boolean {
    const lower = entry.name.toLowerCase();
    if (lower.endsWith('.pdf') || isOfficeExtension(lower)) return false;
    const key = extensionKey(lower);
    let gives = givesText.get(key);
    if (gives === undefined) {
      gives = givesContentText(lower);
      givesText.set(key, gives);
    }
    if (!gives) return true;
    try {
      const text =
        readAhead ??
        readRegularFileSync(entry.path, { maxBytes: MAX_TEXT_EXTRACTION_SIZE }).toString('utf8');
      extractTxtContentAndLinks(entry as ContentEntry, text, extractLinks);
    } catch (error) {
      console.warn('Skipping text extraction: ' + entry.name + messageSuffix(error));
    }
    return true;
  }

  /** The sidecar reads of one metadata folder, taking what a worker read ahead. */
  function withReadAhead(metaDir: string, given: Record<string, string>): ClientCore {
    const prefix = metaDir.endsWith(dirSeparator) ? metaDir : metaDir + dirSeparator;
    return {
      ...core,
      fs: {
        ...syncReads,
        readTextFile: async (p, limits) => {
          const text = p.startsWith(prefix) ? given[p.slice(prefix.length)] : undefined;
          return text ?? readRegularFileSync(p, limits).toString('utf8');
        },
      },
    };
  }

  async function read(folder: string, options: FolderReadOptions): Promise<FolderRead> {
    const { mode, only, readOnly, unchanged } = options;
    const withMeta = listsMeta(mode);
    const extractText = mode.includes('extractTextContent');
    const extractLinks = mode.includes('extractLinks');
    const metaDir = getMetaDirectoryPath(folder, dirSeparator);
    const listed = options.listed;
    const ahead = listed && !('error' in listed) ? listed : undefined;
    const metaNames = withMeta ? (ahead?.metaNames ?? listMetaNames(metaDir)) : [];
    let names: string[];
    if (listed && 'error' in listed) {
      if (listed.code === 'ENOENT') return { entries: [], metaNames };
      throw new Error('Cannot read folder ' + folder + ': ' + listed.error);
    } else if (listed) {
      names = listed.statuses.names as string[];
    } else if (only) {
      // The few names asked for are looked at alone, without listing a folder of thousands.
      names = [...only];
    } else {
      try {
        names = readdirSync(folder);
      } catch (error) {
        if (code(error) === 'ENOENT') return { entries: [], metaNames };
        throw new Error('Cannot read folder ' + folder + ': ' + (error as Error).message, {
          cause: error,
        });
      }
    }
    const { byName, byPath } = ignoreTest(options.ignorePatterns);
    const entries: FileSystemEntry[] = [];
    let later: FileSystemEntry[] | undefined;
    for (let i = 0; i < names.length; i++) {
      const name = names[i];
      if (only && !only.has(name)) continue;
      if (byName(name)) continue;
      // The path is made only where a pattern can match it, or the entry is made.
      let entryPath: string | undefined;
      if (byPath) {
        entryPath = joinChild(folder, name, dirSeparator);
        if (byPath(entryPath) || byPath(name)) continue;
      }
      const statuses = listed?.statuses;
      if (unchanged && statuses && !statuses.failed(i) && statuses.isFile(i) && unchanged(folder, name, true, statuses.size(i), statuses.lmdt(i))) {
        continue;
      }
      entryPath ??= joinChild(folder, name, dirSeparator);
      const entry = { name, path: entryPath, tags: [], meta: {} } as unknown as FileSystemEntry;
      try {
        if (statuses) {
          if (statuses.failed(i)) throw new Error('no status');
          entry.isFile = statuses.isFile(i);
          entry.size = statuses.size(i);
          if (statuses.isSymbolicLink(i)) {
            entry.isSymbolicLink = true;
            if (statuses.isBrokenSymlink(i)) entry.isBrokenSymlink = true;
            else {
              const target = statuses.symlinkTargetPath(i);
              if (target !== undefined) entry.symlinkTargetPath = target;
            }
          }
          entry.lmdt = statuses.lmdt(i);
          entry.cdt = statuses.cdt(i);
        } else {
          readStatus(entry);
        }
        if (withMeta && entry.isFile !== true && !options.deferFolderMeta) readFolderMeta(entry);
      } catch (error) {
        // A name asked for that is gone is no entry; any other is listed with what it has so far.
        if (only && !listed && code(error) === 'ENOENT') continue;
      }
      if (unchanged && !listed && entry.isFile === true && unchanged(folder, name, true, entry.size, entry.lmdt)) continue;
      entries.push(entry);
      if (
        extractText &&
        entry.isFile === true &&
        !(typeof entry.size === 'number' && entry.size > MAX_TEXT_EXTRACTION_SIZE)
      ) {
        if (!readPlainText(entry, extractLinks, ahead?.texts?.[i])) (later ??= []).push(entry);
      }
    }
    if (later) {
      await Promise.all(
        later.map((entry) =>
          textGate(() =>
            text.extractTextContentLinks(entry, options.extractor, extractLinks, { readOnly }),
          ),
        ),
      );
    }
    let candidates: SidecarCandidate[] =
      withMeta && metaNames.length > 0
        ? sidecarCandidates(metaNames.map((n) => ({ path: n })))
        : [];
    if (only && candidates.length > 0) {
      const wanted = new Set<string>();
      for (const name of only) wanted.add(name).add(name.normalize('NFC'));
      candidates = candidates.filter(
        (c) => wanted.has(c.base) || wanted.has(c.base.normalize('NFC')),
      );
    }
    if (candidates.length > 0) {
      const sidecars = new Array<unknown>(candidates.length);
      const given = ahead?.sidecars;
      const readOne = readSidecars(given ? withReadAhead(metaDir, given) : core, metaDir, candidates, sidecars);
      for (let i = 0; i < candidates.length; i++) await readOne(i);
      mergeSidecars(entries, candidates, sidecars, extractLinks);
    }
    return { entries, metaNames };
  }

  return { read, readFolderMeta };
}
