// The listing of the file-system client, made for walking whole trees: statuses, the metadata
// folder and sidecars are read with synchronous calls, one folder at a time, which is several
// times faster than a promise per status through the small I/O thread pool. Each call blocks
// only for one folder, and text is still read asynchronously, a few files at a time.
import { lstatSync, mkdirSync, readdirSync, readFileSync, realpathSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';
import { AppConfig } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { getMetaDirectoryPath } from '@common/paths';
import { compileIgnorePatterns } from '@common/utils-io/ignore-matcher';
import type { ListDirectoryFn } from '@common/utils-io';
import type { ClientCore } from '@storage/ombrel-common-node/client-core';
import { createGate } from '@storage/ombrel-common-node/client-core';
import { createdTime, isReadOnlyParam, joinChild, modifiedTime, parseJsonText } from '@storage/ombrel-common-node/client-helpers';
import { loadsMeta } from '@storage/ombrel-common-node/listing';
import { mergeSidecars, readSidecars, sidecarCandidates } from '@storage/ombrel-common-node/meta-merge';
import { nodeFsLayer } from '@storage/ombrel-common-node/node/node-fs-layer';
import { createTextExtraction } from '@storage/ombrel-common-node/text-extraction';
import type { FsLayer } from '@storage/ombrel-common-node/types';

const code = (error: unknown): string | undefined => (error as NodeJS.ErrnoException | undefined)?.code;

function listMetaNames(folder: string, metaDir: string, readOnly: boolean): string[] {
  try {
    return readdirSync(metaDir);
  } catch (error) {
    if (code(error) === 'ENOENT' && !readOnly) {
      try {
        if (lstatSync(folder).isDirectory()) mkdirSync(metaDir, { recursive: true });
      } catch {
        // No metadata folder then.
      }
    }
    return [];
  }
}

function readStatus(entry: FileSystemEntry): void {
  const stats: Stats = lstatSync(entry.path);
  entry.isFile = stats.isFile();
  entry.size = stats.size;
  if (stats.isSymbolicLink()) {
    entry.isSymbolicLink = true;
    const target = statSync(entry.path, { throwIfNoEntry: false });
    if (target) {
      entry.isFile = target.isFile();
      try {
        entry.symlinkTargetPath = realpathSync(entry.path);
      } catch {
        // A target that cannot be resolved stays unnamed.
      }
    } else {
      entry.isFile = false;
      entry.isBrokenSymlink = true;
    }
  }
  entry.lmdt = modifiedTime(stats);
  entry.cdt = createdTime(stats) ?? entry.lmdt;
}

function readFolderMeta(entry: FileSystemEntry, sep: string): void {
  try {
    const meta = parseJsonText(readFileSync(joinChild(joinChild(entry.path, AppConfig.metaFolder, sep), AppConfig.metaFolderFile, sep), 'utf8'));
    if (meta && typeof meta === 'object' && !Array.isArray(meta)) entry.meta = meta as Record<string, unknown>;
  } catch {
    // A missing or unreadable folder meta leaves the entry as it is.
  }
}

/**
 * A listing of local folders with the client's results (the same entries, metadata and text),
 * except that a folder that cannot be read fails instead of listing as empty.
 */
export function createIndexListing(dirSeparator: string = path.sep): ListDirectoryFn<FileSystemEntry> {
  // Sidecars are read by the client's own merge, over synchronous reads.
  const syncReads: FsLayer = { ...nodeFsLayer, readTextFile: async (p) => readFileSync(p, 'utf8') };
  const core: ClientCore = { fs: syncReads, separator: dirSeparator };
  const text = createTextExtraction({ fs: nodeFsLayer, separator: dirSeparator }, (p, content) =>
    nodeFsLayer.writeFile(p, content),
  );
  const textGate = createGate(text.concurrency);
  const matchers = new Map<string, (value: string) => boolean>();
  const ignoreTest = (patterns: readonly string[]) => {
    const all = [...AppConfig.defaultIgnorePatterns, ...(patterns ?? [])];
    const key = JSON.stringify(all);
    let test = matchers.get(key);
    if (!test) {
      test = compileIgnorePatterns(all);
      matchers.set(key, test);
    }
    return test;
  };

  return async (listParams, mode, ignorePatterns) => {
    const folder = listParams.path;
    const words = mode ?? [];
    const withMeta = loadsMeta(words);
    const extractText = words.includes('extractTextContent');
    const extractLinks = words.includes('extractLinks');
    const readOnly = isReadOnlyParam(listParams);
    const metaDir = getMetaDirectoryPath(folder, dirSeparator);
    const metaNames = withMeta ? listMetaNames(folder, metaDir, readOnly) : [];
    let names: string[];
    try {
      names = readdirSync(folder);
    } catch (error) {
      if (code(error) === 'ENOENT') return [];
      throw new Error('Cannot read folder ' + folder + ': ' + (error as Error).message, { cause: error });
    }
    const isIgnored = ignoreTest(ignorePatterns);
    const entries: FileSystemEntry[] = [];
    for (const name of names) {
      const entryPath = joinChild(folder, name, dirSeparator);
      if (isIgnored(entryPath) || isIgnored(name)) continue;
      const entry = { name, path: entryPath, tags: [], meta: {} } as unknown as FileSystemEntry;
      try {
        readStatus(entry);
        if (withMeta && entry.isFile !== true) readFolderMeta(entry, dirSeparator);
      } catch {
        // The entry is listed with what it has so far.
      }
      entries.push(entry);
    }
    if (extractText) {
      const extractor = listParams.extendedExtraction ?? listParams.extractPDFcontent;
      await Promise.all(
        entries
          .filter((entry) => entry.isFile === true)
          .map((entry) => textGate(() => text.extractTextContentLinks(entry, extractor, extractLinks, { readOnly }))),
      );
    }
    const candidates = withMeta ? sidecarCandidates(metaNames.map((name) => ({ path: name }))) : [];
    if (candidates.length > 0) {
      const sidecars = new Array<unknown>(candidates.length);
      const read = readSidecars(core, metaDir, candidates, sidecars);
      for (let i = 0; i < candidates.length; i++) await read(i);
      mergeSidecars(entries, candidates, sidecars, extractLinks);
    }
    return entries;
  };
}
