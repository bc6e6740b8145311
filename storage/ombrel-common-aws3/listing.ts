// Folder listings: objects as files, common prefixes as folders, sidecars merged.
import { ListObjectsV2Command, type ListObjectsV2CommandOutput } from '@aws-sdk/client-s3';
import { AppConfig } from '@common/AppConfig';
import { extractTxtContentAndLinks } from '@common/misc/content-text';
import {
  extractFileExtension,
  getMetaFileLocationForDir,
  isFolderOwnMetaFile,
} from '@common/paths';
import { compileIgnorePatterns } from '@common/utils-io/ignore-matcher';
import { limitConcurrency } from '@common/utils-io/concurrency';
import { isNotFound, storageError } from './errors';
import { folderPrefix, keyName, metaPrefix, toKey } from './keys';
import { readText } from './content';
import { LOG, pathOf, target, type RequestTarget } from './request';
import type { FileSystemEntry, ObjectStoreParam } from './types';

/** Listing requests per folder when the location sets no limit. */
export const DEFAULT_MAX_LOOPS = 2;
/** Requests for sidecars and texts in flight at once. */
export const READ_CONCURRENCY = 16;
/** Larger files are not read for their text. */
const MAX_TEXT_SIZE = 16 * 1024 * 1024;

/**
 * Keys of a listing answer come percent-encoded (`EncodingType` "url"), so keys with control
 * characters survive the XML; bytes that are no valid UTF-8 become replacement characters.
 */
export function decodeListedKey(encoded: string): string {
  const text = encoded.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(text);
  } catch {
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i++) {
      if (text[i] === '%' && /^[0-9a-fA-F]{2}$/.test(text.slice(i + 1, i + 3))) {
        bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
        i += 2;
      } else {
        bytes.push(...new TextEncoder().encode(text[i]));
      }
    }
    return new TextDecoder('utf-8').decode(new Uint8Array(bytes));
  }
}

export interface ListedPage {
  files: { key: string; size: number; lmdt: number }[];
  prefixes: string[];
  /** More keys remain after the last page read. */
  truncated: boolean;
}

/** Lists one level under the prefix, at most `maxPages` requests. */
export async function listLevel(
  t: RequestTarget,
  prefix: string,
  maxPages: number,
): Promise<ListedPage> {
  const out: ListedPage = { files: [], prefixes: [], truncated: false };
  let token: string | undefined;
  for (let page = 0; page < maxPages; page++) {
    let answer: ListObjectsV2CommandOutput;
    try {
      answer = await t.client.send(
        new ListObjectsV2Command({
          Bucket: t.bucket,
          Prefix: prefix,
          Delimiter: '/',
          EncodingType: 'url',
          ...(token ? { ContinuationToken: token } : {}),
        }),
      );
    } catch (error) {
      throw storageError('list the folder', prefix, t.location, error);
    }
    for (const item of answer.Contents ?? []) {
      if (!item.Key) continue;
      out.files.push({
        key: decodeListedKey(item.Key),
        size: item.Size ?? 0,
        lmdt: item.LastModified ? item.LastModified.getTime() : 0,
      });
    }
    for (const common of answer.CommonPrefixes ?? []) {
      if (common.Prefix) out.prefixes.push(decodeListedKey(common.Prefix));
    }
    token = answer.IsTruncated ? answer.NextContinuationToken : undefined;
    if (!token) return out;
  }
  out.truncated = true;
  return out;
}

function parseObject(text: string): Record<string, unknown> | undefined {
  const value: unknown = JSON.parse(text.trim().replace(/^\uFEFF/, ''));
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function compileIgnoreTest(patterns: readonly unknown[]): (path: string, name: string) => boolean {
  const test = compileIgnorePatterns([...AppConfig.defaultIgnorePatterns, ...patterns]);
  return (path, name) => test(name) || test(path);
}

/**
 * The folder's entries. "loadMeta" lays each file's sidecar and each folder's `omm.json` over
 * its `meta` (the sidecars found through one listing of the metadata folder, not one request
 * per file); "extractTextContent" reads the text of text files. A folder that cannot be
 * listed fails with the reason.
 */
export async function listDirectoryPromise(
  param: ObjectStoreParam,
  mode: string[] = [],
  ignorePatterns: string[] = [],
): Promise<FileSystemEntry[]> {
  const t = target(param);
  const prefix = folderPrefix(pathOf(param));
  const words = mode ?? [];
  const loadMeta = words.includes('loadMeta') || words.includes('extractThumbPath');
  const extractText = words.includes('extractTextContent');
  const extractLinks = words.includes('extractLinks');
  const maxLoops =
    t.location.maxLoops && t.location.maxLoops > 0
      ? Math.floor(t.location.maxLoops)
      : DEFAULT_MAX_LOOPS;
  const isIgnored = compileIgnoreTest(ignorePatterns ?? []);

  const [level, metaLevel] = await Promise.all([
    listLevel(t, prefix, maxLoops),
    loadMeta
      ? listLevel(t, metaPrefix(prefix), Math.max(maxLoops, 1)).catch(() => undefined)
      : undefined,
  ]);
  if (level.truncated)
    console.warn(
      LOG + ' Listing of ' + (prefix || '/') + ' stopped after ' + maxLoops + ' requests',
    );

  // Entries are written the way the caller wrote the folder, so a root typed as "/photos" stays its parent.
  const lead = pathOf(param).startsWith('/') ? '/' : '';
  const entries: FileSystemEntry[] = [];
  for (const folder of level.prefixes) {
    const name = keyName(folder);
    if (isIgnored(folder, name)) continue;
    // Folder paths carry no trailing "/", as on local locations.
    entries.push({
      name,
      isFile: false,
      size: 0,
      lmdt: 0,
      path: lead + folder.slice(0, -1),
      tags: [],
      meta: {},
      locationID: param.locationID as string | undefined,
    });
  }
  for (const file of level.files) {
    if (file.key === prefix) continue; // the folder's own marker
    const name = keyName(file.key);
    if (file.key.endsWith('/') || isIgnored(file.key, name)) continue;
    entries.push({
      name,
      isFile: true,
      size: file.size,
      lmdt: file.lmdt,
      path: lead + file.key,
      extension: extractFileExtension(file.key, '/'),
      tags: [],
      meta: {},
      locationID: param.locationID as string | undefined,
    });
  }

  const reads: (() => Promise<void>)[] = [];
  const readParam = {
    bucketName: t.bucket,
    location: t.location,
    encryptionKey: param.encryptionKey,
  };
  if (loadMeta && metaLevel) {
    const metaDir = metaPrefix(prefix);
    const sidecars = new Set(
      metaLevel.files
        .map((f) => f.key.slice(metaDir.length))
        .filter((n) => n.endsWith(AppConfig.metaFileExt) && !isFolderOwnMetaFile(n)),
    );
    for (const entry of entries) {
      const sidecar = entry.name + AppConfig.metaFileExt;
      if (entry.isFile && sidecars.has(sidecar)) {
        reads.push(() => mergeMeta(entry, { ...readParam, path: metaDir + sidecar }));
      } else if (!entry.isFile && entry.name !== AppConfig.metaFolder) {
        reads.push(() =>
          mergeMeta(entry, {
            ...readParam,
            path: toKey(getMetaFileLocationForDir(entry.path, '/')),
          }),
        );
      }
    }
  }
  if (extractText) {
    for (const entry of entries) {
      if (!entry.isFile || entry.size > MAX_TEXT_SIZE || !givesText(entry.name)) continue;
      reads.push(() => readContentText(entry, { ...readParam, path: entry.path }, extractLinks));
    }
  }
  // A sidecar or text that cannot be read leaves its entry as it is; the listing itself stands.
  await limitConcurrency(
    READ_CONCURRENCY,
    reads.map((read) => () => read().catch(() => undefined)),
  );
  return entries;
}

async function mergeMeta(entry: FileSystemEntry, param: ObjectStoreParam): Promise<void> {
  try {
    const meta = parseObject(await readText(param, false, true));
    if (meta) entry.meta = { ...entry.meta, ...meta };
  } catch (error) {
    if (!isNotFound(error))
      console.warn(
        LOG + ' Error getEntryMeta for ' + param.path,
        String(error instanceof Error ? error.message : error),
      );
  }
}

function givesText(name: string): boolean {
  const probe: { name: string; isFile: boolean; textContent?: string } = { name, isFile: true };
  extractTxtContentAndLinks(probe, 'x');
  return probe.textContent !== undefined;
}

async function readContentText(
  entry: FileSystemEntry,
  param: ObjectStoreParam,
  extractLinks: boolean,
): Promise<void> {
  const text = await readText(param, false, true);
  extractTxtContentAndLinks(
    entry as Parameters<typeof extractTxtContentAndLinks>[0],
    text,
    extractLinks,
  );
}
