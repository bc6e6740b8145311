/*
 * Turns a stored location record into an object that can list, read, write, rename and delete in
 * that location, whatever kind of storage lies behind it. The constructor copies the record and
 * picks a backend from the kind code and the platform. Most operations then describe themselves as
 * a route, with a name, a label, a `write` mark where they change something, and one function each
 * for the backend and the desktop channel, and pass it to `runOperation`. Arguments are shaped on
 * the way: object storage gets a record with bucket, location and key, while the channel gets
 * values that can cross to the host. Signed addresses are kept in a per-location cache, and the
 * metadata loaders are built on the plain read operations.
 */
import {
  extractDirectoryName,
  extractFileExtension,
  extractFileName,
  extractTagsAsObjects,
  getMetaFileLocationForDir,
  getMetaFileLocationForFile,
  normalizePath,
  tryDecodeUriComponent,
} from '@common/paths';
import { getUuid } from '@common/utils-io/uuid';
import { loadJSONString } from '@common/utils-io/load-json';
import { streamToBuffer, type ByteStream } from '@common/misc/bytes';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { defaultLocationDeps } from './default-deps';
import { callBackend, runOperation, type OperationRoute } from './dispatch';
import { normalizeUrl as localFileUrl } from './local-urls';
import type {
  ChannelProgressPayload,
  FileContentType,
  FileSystemEntry,
  IndexerAnswer,
  IndexerRequestBody,
  LocationBackend,
  LocationDeps,
  LocationRecord,
  PathParam,
  PathParamRecord,
  ProgressCallback,
} from './types';

/**
 * Kind codes are strings and are compared strictly, so a record whose type is the number 1 would
 * match none of them.
 */
const TYPE_LOCAL = '0';
const TYPE_CLOUD = '1';
const TYPE_WEBDAV = '3';

/** Record fields every location copies, in this order. */
const COMMON_FIELDS = [
  'uuid',
  'workSpaceId',
  'newuuid',
  'name',
  'type',
  'authType',
  'username',
  'password',
  'path',
  'perspective',
  'creationDate',
  'lastEditedDate',
  'isDefault',
  'isReadOnly',
  'isNotEditable',
  'watchForChanges',
  'disableIndexing',
  'reloadOnFocus',
  'disableThumbnailGeneration',
  'fullTextIndex',
  'extractLinks',
  'maxIndexAge',
  'maxLoops',
  'persistTagsInSidecarFile',
  'ignorePatternPaths',
  'autoOpenedFilename',
] as const;

/**
 * Copied for object storage, and compared by `equal` for that kind as well, so a field added here
 * takes part in both. `endpointURL` is also copied for WebDAV, by a line of its own in the
 * constructor.
 */
const OBJECT_STORE_FIELDS = [
  'accessKeyId',
  'secretAccessKey',
  'sessionToken',
  'bucketName',
  'encryptionKey',
  'region',
  'endpointURL',
] as const;

/** The record fields a location copies; `LocationRecord` takes their types from the class. */
export type LocationField = (typeof COMMON_FIELDS)[number] | (typeof OBJECT_STORE_FIELDS)[number];

/**
 * Leaves out `workSpaceId`, `newuuid`, `lastEditedDate`, `reloadOnFocus` and `extractLinks`. The
 * edit date could not be compared usefully, as the constructor stamps it anew: two objects made
 * from one record a moment apart would differ.
 */
const EQUAL_FIELDS = [
  'uuid',
  'name',
  'type',
  'authType',
  'username',
  'password',
  'path',
  'perspective',
  'creationDate',
  'isDefault',
  'isReadOnly',
  'isNotEditable',
  'watchForChanges',
  'disableIndexing',
  'disableThumbnailGeneration',
  'fullTextIndex',
  'maxIndexAge',
  'maxLoops',
  'persistTagsInSidecarFile',
  'ignorePatternPaths',
  'autoOpenedFilename',
] as const;

export interface UrlCacheEntry {
  url: string;
  /**
   * Milliseconds on the same clock as `#now`, not a duration.
   */
  expirationTime: number;
}

/** Fields of a param record that the host's file-system client reads; anything else stays in the page. */
function channelParam(param: PathParam, isReadOnly?: boolean): PathParam {
  // A bare path can go as it is, but a read-only location needs a record to carry its flag, so
  // there the string is wrapped as `{ path }`.
  if (typeof param === 'string' && !isReadOnly) return param;
  const record: Record<string, unknown> = typeof param === 'string' ? { path: param } : param;
  const out: Record<string, unknown> = {};
  // Builds a new record and leaves the caller's untouched. For example `{ path: '/d', location,
  // total: 3, onDone: fn }` becomes `{ path: '/d', total: 3 }`; arrays, nested objects and
  // undefined values drop out as well.
  for (const [key, value] of Object.entries(record)) {
    if (key === 'location') continue;
    // null needs its own test because its `typeof` is "object", which would otherwise drop it.
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) out[key] = value;
    // An extractor cannot cross to the host, which reads the text with its own.
    else if (typeof value === 'function' && (key === 'extendedExtraction' || key === 'extractPDFcontent'))
      out[key] = true;
  }
  // The host makes no metadata folders in a read-only location's listings.
  if (isReadOnly) out.isReadOnly = true;
  return out as PathParamRecord;
}

function abortedError(): Error {
  return new Error('Aborted');
}

/** Calls a channel, carrying progress reports to the callback and its abort back to the host. */
function invokeWithProgress(
  channel: DesktopChannel,
  name: string,
  args: unknown[],
  onProgress: ProgressCallback | undefined,
): Promise<unknown> {
  // Without a callback nobody could receive the abort function, so a plain call is enough and no
  // controller is made.
  if (!onProgress) return channel.invoke(name, ...args);
  const controller = new AbortController();
  // Handed over with each report, so whoever shows the progress can also cancel the call. It takes
  // effect through the signal passed below.
  const abort = (): void => controller.abort();
  return channel
    .invokeWithProgress(
      name,
      args,
      (payload) => {
        const report = payload as ChannelProgressPayload;
        // Reports without a `progress` value are skipped, so the callback can rely on getting one.
        if (report && report.progress) onProgress(report.progress, abort, report.sourcePath);
      },
      controller.signal,
    )
    .catch((err: unknown) => {
      // The client's own abort answers "Aborted"; keep that text whichever side stopped first.
      if (controller.signal.aborted) throw abortedError();
      // Failures that come without an abort keep their own error.
      throw err;
    });
}

/**
 * Two tests are needed because some runtimes have a `ReadableStream` that is not async iterable.
 * The `typeof` check comes first so that a runtime without that global does not throw.
 */
function isByteStream(value: unknown): value is ByteStream {
  if (typeof value !== 'object' || value === null) return false;
  return (
    (typeof ReadableStream !== 'undefined' && value instanceof ReadableStream) ||
    typeof (value as { [Symbol.asyncIterator]?: unknown })[Symbol.asyncIterator] === 'function'
  );
}

/** Content that cannot cross the bridge as it is (streams, blobs) is read to bytes first. */
async function transferableContent(content: unknown): Promise<unknown> {
  // This takes in `File` objects too, since `File` extends `Blob`.
  if (typeof Blob !== 'undefined' && content instanceof Blob)
    return new Uint8Array(await content.arrayBuffer());
  if (isByteStream(content)) return streamToBuffer(content);
  return content;
}

/**
 * One stored location with its storage operations. Every operation is bound to the object,
 * so it can be handed on as a plain function value.
 */
export class Location {
  /**
   * The `!` marks are needed because the constructor fills these fields in a loop over names,
   * which the type checker cannot follow. A record without a uuid would leave the field undefined.
   */
  uuid!: string;
  workSpaceId?: string;
  newuuid?: string;
  name!: string;
  /** Kind code: "0" local, "1" object storage, "2" no behaviour of its own, "3" WebDAV. */
  type!: string;
  authType?: string;
  username?: string;
  password?: string;
  path?: string;
  perspective?: string;
  creationDate!: number;
  lastEditedDate!: number;
  isDefault?: boolean;
  isReadOnly?: boolean;
  isNotEditable?: boolean;
  watchForChanges?: boolean;
  disableIndexing?: boolean;
  reloadOnFocus?: boolean;
  disableThumbnailGeneration?: boolean;
  fullTextIndex?: boolean;
  extractLinks?: boolean;
  maxIndexAge?: number;
  maxLoops?: number;
  persistTagsInSidecarFile?: boolean;
  ignorePatternPaths?: string[];
  autoOpenedFilename?: string;
  accessKeyId?: string;
  secretAccessKey?: string;
  sessionToken?: string;
  bucketName?: string;
  encryptionKey?: string;
  region?: string;
  endpointURL?: string;

  /**
   * Set for object storage, and on the phone for kinds other than WebDAV; otherwise the
   * constructor leaves it undefined. It is a public field and can be replaced after construction.
   */
  ioAPI?: LocationBackend;
  /**
   * Keyed by the path exactly as the caller gave it. This class adds and replaces entries but does
   * not remove them; an old one is passed over when its time is checked.
   */
  urlCache: Map<string, UrlCacheEntry> = new Map();

  readonly #deps: LocationDeps;

  constructor(record: LocationRecord, deps?: Partial<LocationDeps>) {
    // Given dependencies win over the defaults one by one. A key that is present with the value
    // undefined also replaces its default, which is why `#now` has a fallback.
    this.#deps = { ...defaultLocationDeps(), ...deps };
    // Read once, so that a missing creation date and the edit date get the same instant.
    const now = this.#now();
    const self = this as unknown as Record<string, unknown>;
    for (const field of COMMON_FIELDS) {
      // Undefined values are skipped, but null, false, 0 and the empty string are copied. Lists
      // such as `ignorePatternPaths` are shared with the record, not cloned.
      if (record[field] !== undefined) self[field] = record[field];
    }
    // Runs after the loop and corrects it: a creation date that is not a number, such as a date
    // string, is replaced by the current time.
    this.creationDate = typeof record.creationDate === 'number' ? record.creationDate : now;
    // Overwrites the value the loop may have copied, so this date tells when the object was built.
    this.lastEditedDate = now;
    // A WebDAV share is nothing without its server address.
    if (record.type === TYPE_WEBDAV && record.endpointURL !== undefined)
      this.endpointURL = record.endpointURL;
    if (record.type === TYPE_CLOUD) {
      for (const field of OBJECT_STORE_FIELDS) {
        if (record[field] !== undefined) self[field] = record[field];
      }
      this.ioAPI = this.#deps.objectStoreBackend;
    } else if (record.type !== TYPE_WEBDAV && this.#deps.platform.isNativeMobile) {
      // Reached by any kind that is neither object storage nor WebDAV, not just by "0".
      this.ioAPI = this.#deps.phoneBackend;
    }
  }

  #now(): number {
    return (this.#deps.now ?? Date.now)();
  }

  #run<T>(route: OperationRoute<T>): Promise<T> {
    return runOperation<T>(this, this.#deps, route);
  }

  /** The object-storage parameter record: the caller's path or record, with bucket, location and (when asked) key. */
  #param(param: PathParam, withKey: boolean): PathParamRecord {
    // A record is copied before it is changed, so the caller can reuse its own for another call.
    const base: PathParamRecord = typeof param === 'string' ? { path: param } : { ...param };
    base.bucketName = this.bucketName;
    base.location = this;
    // The key is removed as well as added: a key inside the caller's record must not slip through
    // when none was asked for or the location has none. The second try in `loadTextFilePromise`
    // depends on this.
    if (withKey && this.encryptionKey) base.encryptionKey = this.encryptionKey;
    else delete base.encryptionKey;
    return base;
  }

  /** The path as a backend takes it: object storage wants its parameter record. */
  #backendParam(param: PathParam, withKey: boolean): PathParam {
    // Other kinds get the caller's value unchanged, so `withKey` has no effect for them.
    return this.haveObjectStoreSupport() ? this.#param(param, withKey) : param;
  }

  /**
   * Accepts a plain record as well as a built location, and answers false for null or undefined.
   * Values are compared with `===`.
   */
  equal = (other: Location | LocationRecord | undefined | null): boolean => {
    if (!other) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as Record<string, unknown>;
    if (!EQUAL_FIELDS.every((field) => a[field] === b[field])) return false;
    // Looking at one side's type is enough, because the types were found equal in the line above.
    if (b.type === TYPE_CLOUD) return OBJECT_STORE_FIELDS.every((field) => a[field] === b[field]);
    return true;
  };

  getDirSeparator = (): string => {
    // Remote paths use "/" whatever the platform, so a Windows desktop does not put backslashes
    // into object keys or WebDAV paths.
    if (this.haveObjectStoreSupport() || this.haveWebDavSupport()) return '/';
    return this.#deps.platform.dirSeparator || '/';
  };

  haveObjectStoreSupport = (): boolean => this.type === TYPE_CLOUD;

  haveWebDavSupport = (): boolean => this.type === TYPE_WEBDAV;

  isSignedURL = (path: string): boolean => typeof path === 'string' && /^https?:\/\//i.test(path);

  /**
   * Falls back to an empty string for null, undefined or a record whose path is not a string, so
   * callers can go on without a null check.
   */
  getPath = (param: PathParam | undefined | null): string => {
    if (typeof param === 'string') return param;
    return param && typeof param.path === 'string' ? param.path : '';
  };

  normalizeUrl = (path: string): string => {
    const { platform, convertFileSrc, hostOrigin } = this.#deps;
    return localFileUrl(path, {
      separator: this.getDirSeparator(),
      isDesktopApp: platform.isDesktopApp,
      isWin: platform.isWin,
      isNativeMobile: platform.isNativeMobile,
      convertFileSrc,
      hostOrigin,
      remote: this.haveObjectStoreSupport() || this.haveWebDavSupport(),
    });
  };

  /**
   * Each kind has its own way to an address: WebDAV has none, object storage is signed, the phone
   * asks its backend, and the desktop and web go through `normalizeUrl`. Undefined means there is
   * no picture to show.
   */
  getThumbPath = async (
    path: string,
    query?: string | number,
    expirySeconds = 900,
  ): Promise<string | undefined> => {
    if (!path) return undefined;
    if (this.haveWebDavSupport()) return undefined;
    // A query of 0 is kept, since just undefined and the empty string count as absent. With 123
    // the address ends in "?123".
    const withQuery = (url: string): string =>
      query !== undefined && query !== '' ? `${url}?${query}` : url;
    if (this.haveObjectStoreSupport()) {
      // Signing an address that is already complete would treat it as an object path, so it goes
      // back as it is.
      if (this.isSignedURL(path)) return path;
      // A signed address takes no version; asked for a new version, the page gets a new
      // signature, else it would show the old picture it cached under the old address.
      if (query !== undefined && query !== '') return this.generateURLforPath(path, expirySeconds);
      return this.getURLforPathInt(path, expirySeconds);
    }
    if (this.#deps.platform.isNativeMobile) {
      // An address the web view can already load is returned without the query. If this dependency
      // is not given, the path goes on to the backend.
      if (this.#deps.isResolvedWebViewUrl?.(path)) return path;
      const api = this.ioAPI;
      if (!api || typeof api.getNativeFileUrlAsync !== 'function') return undefined;
      const url = (await api.getNativeFileUrlAsync(path)) as string | undefined;
      return url ? withQuery(url) : undefined;
    }
    return withQuery(this.normalizeUrl(path));
  };

  getURLforPathInt = async (path: string, expirySeconds?: number): Promise<string | undefined> => {
    // The lookup uses the path alone, so a cached address is reused even if this call asks for
    // another lifetime. Signed at 1000 for 900 seconds, an entry expires at 901000 and is reused
    // while the clock is below 841000. One signed for 60 seconds or less misses at once.
    const cached = this.urlCache.get(path);
    // Keep a minute in hand so a URL does not expire while a view loads it.
    if (cached && cached.expirationTime - 60000 > this.#now()) return cached.url;
    return this.generateURLforPath(path, expirySeconds ?? 900);
  };

  checkFileExist = (path?: string, useEncryption = true): Promise<boolean> => {
    // An empty path would point at the root of the storage, so it is answered here without asking
    // it.
    if (path === undefined || path === null || path === '') return Promise.resolve(false);
    return this.#run<boolean>({
      name: 'checkFileExist',
      label: 'check file',
      backend: async (api) => {
        if (this.haveObjectStoreSupport()) {
          return Boolean(await callBackend(api, 'isFileExist', this.#param(path, useEncryption)));
        }
        // A backend with its own check is preferred. Otherwise the properties decide, and there a
        // folder gives false because its `isFile` is not set.
        if (typeof api.checkFileExist === 'function')
          return Boolean(await api.checkFileExist(path));
        const entry = (await callBackend(api, 'getPropertiesPromise', path)) as
          FileSystemEntry | false;
        return Boolean(entry && entry.isFile);
      },
      channel: async (ch) => Boolean(await ch.invoke('checkFileExist', path)),
    });
  };

  /**
   * Signs anew on each call and does not look in the cache; `getURLforPathInt` does that first.
   * Storing the result here means a forced new signature also replaces the old one for later
   * readers.
   */
  generateURLforPath = async (path: string, expirySeconds: number): Promise<string | undefined> => {
    // Local files need no signing: they load through normalizeUrl.
    if (!this.ioAPI && !this.haveObjectStoreSupport() && !this.haveWebDavSupport())
      return undefined;
    const url = await this.#run<string | undefined>({
      name: 'generateURLforPath',
      label: 'sign URL',
      backend: (api) => {
        // The location's key goes along when there is one. Backends of other kinds get the bare
        // path and no lifetime.
        if (this.haveObjectStoreSupport())
          return callBackend(api, 'getURLforPath', this.#param(path, true), expirySeconds);
        if (typeof api.getURLforPath === 'function') return api.getURLforPath(path);
        return undefined;
      },
    });
    if (url && expirySeconds > 0) {
      // The clock is read after the signature has arrived, and seconds become milliseconds: at
      // 5000 with 900 seconds the entry expires at 905000.
      this.urlCache.set(path, { url, expirationTime: this.#now() + expirySeconds * 1000 });
    }
    return url;
  };

  /**
   * Builds the entry from the path text without asking the storage, so the size is 0 and `lmdt` is
   * the current time rather than the file's own. Tags are read from the name when a delimiter is
   * given.
   */
  toFsEntry = (path: string, isFile: boolean, tagDelimiter?: string): FileSystemEntry => {
    const sep = this.getDirSeparator();
    const entry: FileSystemEntry = {
      uuid: getUuid(),
      name: isFile ? extractFileName(path, sep) : extractDirectoryName(path, sep),
      isFile,
      locationID: this.uuid,
      tags: tagDelimiter !== undefined ? extractTagsAsObjects(path, tagDelimiter, sep) : [],
      size: 0,
      lmdt: this.#now(),
      path: !isFile && !path.endsWith(sep) ? path + sep : path,
    };
    // Set for files alone, so a folder named "v1.2" gets no extension.
    if (isFile) entry.extension = extractFileExtension(path, sep);
    return entry;
  };

  createDirectoryPromise = (path: string): Promise<unknown> =>
    this.#run({
      name: 'createDirectoryPromise',
      label: 'create directory',
      write: true,
      backend: (api) => callBackend(api, 'createDirectoryPromise', this.#backendParam(path, false)),
      channel: (ch) => ch.invoke('createDirectoryPromise', path),
    });

  copyFilePromiseOverwrite = (source: string, target: string): Promise<unknown> =>
    this.#run({
      name: 'copyFilePromiseOverwrite',
      label: 'copy file',
      write: true,
      // The backend method has a shorter name than the channel's, so the two strings differ on
      // purpose. The source becomes a parameter record for object storage, while the target stays
      // a plain path.
      backend: (api) =>
        callBackend(api, 'copyFilePromise', this.#backendParam(source, true), target),
      channel: (ch) => ch.invoke('copyFilePromiseOverwrite', source, target),
    });

  renameFilePromise = (
    path: string,
    newPath: string,
    onProgress?: ProgressCallback,
    force = false,
  ): Promise<unknown> =>
    this.#run({
      name: 'renameFilePromise',
      label: 'rename file',
      write: true,
      // force too, so an overwrite behaves the same through a backend as over the channel
      backend: (api) =>
        callBackend(
          api,
          'renameFilePromise',
          this.#backendParam(path, true),
          newPath,
          onProgress,
          force,
        ),
      // A function cannot cross to the host, so the argument list says just whether reports are
      // wanted, and the callback stays on this side.
      channel: (ch) =>
        invokeWithProgress(
          ch,
          'renameFilePromise',
          [path, newPath, Boolean(onProgress), force],
          onProgress,
        ),
    });

  renameDirectoryPromise = (path: string, newName: string): Promise<unknown> =>
    this.#run({
      name: 'renameDirectoryPromise',
      label: 'rename directory',
      write: true,
      backend: (api) =>
        callBackend(api, 'renameDirectoryPromise', this.#backendParam(path, true), newName),
      channel: (ch) => ch.invoke('renameDirectoryPromise', path, newName),
    });

  /**
   * Copying and moving folders differ in name and label alone. The name serves both as the backend
   * method and as the channel operation, so it has to exist under the same spelling on both sides.
   */
  #folderTransfer(
    name: 'copyDirectoryPromise' | 'moveDirectoryPromise',
    label: string,
    param: PathParam,
    target: string,
    onProgress?: ProgressCallback,
  ): Promise<unknown> {
    return this.#run({
      name,
      label,
      write: true,
      backend: (api) => callBackend(api, name, this.#backendParam(param, true), target, onProgress),
      channel: (ch) =>
        invokeWithProgress(
          ch,
          name,
          [channelParam(param), target, Boolean(onProgress)],
          onProgress,
        ),
    });
  }

  copyDirectoryPromise = (
    param: PathParam,
    target: string,
    onProgress?: ProgressCallback,
  ): Promise<unknown> =>
    this.#folderTransfer('copyDirectoryPromise', 'copy directory', param, target, onProgress);

  moveDirectoryPromise = (
    param: PathParam,
    target: string,
    onProgress?: ProgressCallback,
  ): Promise<unknown> =>
    this.#folderTransfer('moveDirectoryPromise', 'move directory', param, target, onProgress);

  saveFilePromise = (
    param: PathParam,
    content: unknown,
    overwrite?: boolean,
  ): Promise<FileSystemEntry> =>
    this.#run<FileSystemEntry>({
      name: 'saveFilePromise',
      label: 'save file',
      write: true,
      backend: (api) =>
        callBackend(api, 'saveFilePromise', this.#backendParam(param, true), content, overwrite),
      // Content is converted for the channel alone; the backend route above receives streams and
      // blobs as they came.
      channel: async (ch) =>
        ch.invoke(
          'saveFilePromise',
          channelParam(param),
          await transferableContent(content),
          overwrite,
        ),
    });

  saveTextFilePromise = (
    param: PathParam,
    text: string,
    overwrite?: boolean,
  ): Promise<FileSystemEntry> =>
    this.#run<FileSystemEntry>({
      name: 'saveTextFilePromise',
      label: 'save file',
      write: true,
      backend: (api) =>
        callBackend(api, 'saveTextFilePromise', this.#backendParam(param, true), text, overwrite),
      // Text can cross as it is, so this needs no conversion step, unlike the other two save
      // operations.
      channel: (ch) => ch.invoke('saveTextFilePromise', channelParam(param), text, overwrite),
    });

  saveBinaryFilePromise = (
    param: PathParam,
    content: unknown,
    overwrite?: boolean,
    onUploadProgress?: ProgressCallback,
  ): Promise<FileSystemEntry> =>
    this.#run<FileSystemEntry>({
      name: 'saveBinaryFilePromise',
      label: 'save file',
      write: true,
      backend: async (api) => {
        // The phone backend is called without the progress callback. One report of 1 out of 1 is
        // sent afterwards instead, and just when the save gave a result, so a progress display
        // still reaches its end.
        if (!this.haveObjectStoreSupport() && this.#deps.platform.isNativeMobile) {
          const result = await callBackend(api, 'saveBinaryFilePromise', param, content, overwrite);
          if (result && onUploadProgress)
            onUploadProgress({ key: this.getPath(param), loaded: 1, total: 1 });
          return result;
        }
        return callBackend(
          api,
          'saveBinaryFilePromise',
          this.#backendParam(param, true),
          content,
          overwrite,
          onUploadProgress,
        );
      },
      // The content is read to bytes before the call starts, so a stream is held in memory as a
      // whole and reports begin after that.
      channel: async (ch) =>
        invokeWithProgress(
          ch,
          'saveBinaryFilePromise',
          [
            channelParam(param),
            await transferableContent(content),
            overwrite,
            Boolean(onUploadProgress),
          ],
          onUploadProgress,
        ),
    });

  /**
   * The trash choice reaches the desktop channel alone, where a missing value becomes false.
   * Backends are given no such flag.
   */
  #deleteEntry(
    name: 'deleteFilePromise' | 'deleteDirectoryPromise',
    label: string,
    path: string,
    useTrash?: boolean,
  ): Promise<unknown> {
    return this.#run({
      name,
      label,
      write: true,
      backend: (api) => callBackend(api, name, this.#backendParam(path, false)),
      channel: (ch) => ch.invoke(name, path, Boolean(useTrash)),
    });
  }

  deleteFilePromise = (path: string, useTrash?: boolean): Promise<unknown> =>
    this.#deleteEntry('deleteFilePromise', 'delete file', path, useTrash);

  deleteDirectoryPromise = (path: string, useTrash?: boolean): Promise<unknown> =>
    this.#deleteEntry('deleteDirectoryPromise', 'delete directory', path, useTrash);

  loadTextFilePromise = (
    param: PathParam,
    isPreview?: boolean,
    useEncryption = true,
  ): Promise<string> => {
    const rawPath = this.getPath(param);
    // The path is percent-decoded, so "a%20b.txt" reads "a b.txt"; if decoding gives no value, the
    // raw path is used. A caller with a literal "%" in a name has to escape it first, as
    // `loadJSONFile` does.
    const path = tryDecodeUriComponent(rawPath) ?? rawPath;
    return this.#run<string>({
      name: 'loadTextFilePromise',
      label: 'load file',
      backend: async (api) => {
        if (!this.haveObjectStoreSupport())
          return callBackend(api, 'loadTextFilePromise', path, isPreview);
        // The decoded path replaces the one in the record, and the caller's other fields are kept.
        const record: PathParam = typeof param === 'string' ? path : { ...param, path };
        // An empty text is a valid answer and is not retried; undefined or null are what lead to
        // the second read. That needs a key on the location, since without one both requests would
        // be the same.
        const first = await callBackend(
          api,
          'loadTextFilePromise',
          this.#param(record, useEncryption),
          isPreview,
        );
        // No value means the object's encryption did not match the request: try the other way once.
        const text =
          this.encryptionKey && (first === undefined || first === null)
            ? await callBackend(api, 'loadTextFilePromise', this.#param(record, !useEncryption), isPreview)
            : first;
        // Never hand on "no value" as if it were an empty text that a save could write back.
        if (text === undefined || text === null)
          throw new Error(`Cannot read "${path}": it is stored with a customer key that does not fit the location "${this.name}"`);
        return text;
      },
      channel: (ch) => ch.invoke('loadTextFilePromise', path, isPreview),
    });
  };

  /**
   * Takes the path as it stands, without the decoding of `loadTextFilePromise`, so names holding
   * "%" need no escaping here.
   */
  getFileContentPromise = (
    param: PathParam,
    type?: FileContentType,
  ): Promise<string | Uint8Array | ArrayBuffer> => {
    const path = this.getPath(param);
    return this.#run({
      name: 'getFileContentPromise',
      label: 'load file content',
      backend: (api) =>
        this.haveObjectStoreSupport()
          ? callBackend(api, 'getFileContentPromise', this.#param(param, true), type)
          : callBackend(api, 'getFileContentPromise', path, type),
      channel: (ch) => ch.invoke('getFileContentPromise', path, type),
    });
  };

  getPropertiesPromise = (
    path: string,
    useEncryption?: boolean,
  ): Promise<FileSystemEntry | boolean> =>
    this.#run<FileSystemEntry | boolean>({
      name: 'getPropertiesPromise',
      label: 'get properties',
      // Leaving `useEncryption` out counts as yes; it takes an explicit false to send no key.
      backend: (api) =>
        callBackend(api, 'getPropertiesPromise', this.#backendParam(path, useEncryption !== false)),
      channel: (ch) => ch.invoke('getPropertiesPromise', path),
    });

  /**
   * Any failure of the check is turned into false, so a false answer can mean that the folder is
   * missing or that it could not be asked for.
   */
  checkDirExist = async (path: string): Promise<boolean> => {
    try {
      // The `await` matters: returning the promise directly would let a rejection pass by the
      // `catch` below.
      return await this.#run<boolean>({
        name: 'checkDirExist',
        label: 'check directory',
        backend: async (api) => {
          if (typeof api.checkDirExist === 'function')
            return Boolean(await api.checkDirExist(path));
          const arg = this.#backendParam(path, true);
          const entry = (await callBackend(api, 'getPropertiesPromise', arg)) as
            FileSystemEntry | boolean;
          // The properties may come back as a plain true, which counts as a folder here, or as an
          // entry, which counts if it is not a file. The null test is needed because null is of
          // type "object" too.
          return entry === true || (typeof entry === 'object' && entry !== null && !entry.isFile);
        },
        channel: async (ch) => Boolean(await ch.invoke('checkDirExist', path)),
      });
    } catch {
      return false;
    }
  };

  listDirectoryPromise = (
    param: PathParam,
    mode?: string[],
    ignorePatterns?: string[],
  ): Promise<FileSystemEntry[]> =>
    this.#run<FileSystemEntry[]>({
      name: 'listDirectoryPromise',
      label: 'list directory',
      backend: (api) =>
        callBackend(
          api,
          'listDirectoryPromise',
          this.#backendParam(param, true),
          mode,
          ignorePatterns,
        ),
      // The read-only flag is passed to the host here, and in `listMetaDirectoryPromise`, but not
      // to a backend.
      channel: (ch) =>
        ch.invoke(
          'listDirectoryPromise',
          channelParam(param, this.isReadOnly),
          mode,
          ignorePatterns,
        ),
    });

  listMetaDirectoryPromise = (path: string): Promise<{ path: string; lmdt?: number }[]> =>
    this.#run({
      name: 'listMetaDirectoryPromise',
      label: 'list directory',
      backend: (api) =>
        callBackend(api, 'listMetaDirectoryPromise', this.#backendParam(path, true)),
      channel: (ch) => ch.invoke('listMetaDirectoryPromise', channelParam(path, this.isReadOnly)),
    });

  /** The parsed JSON at the path, or undefined when it is missing or not valid JSON. */
  loadJSONFile = async (path: string, useEncryption?: boolean): Promise<unknown> => {
    try {
      // Meta file names may hold "%": escape it so the percent-decoding of loadTextFilePromise gives the path back.
      const text = this.haveObjectStoreSupport()
        ? await this.loadTextFilePromise(
            { path: path.replace(/%/g, '%25') },
            false,
            useEncryption !== false,
          )
        : await this.getFileContentPromise(path, 'text');
      // Anything but a string, such as bytes, is treated as no data instead of being parsed.
      return typeof text === 'string' ? loadJSONString(text) : undefined;
    } catch {
      // A failed read ends here too, so callers cannot tell it from a missing file.
      return undefined;
    }
  };

  loadMetaDataPromise = async (
    path: string,
  ): Promise<Record<string, unknown> & { isFile: boolean }> => {
    // Asked first because files and folders keep their metadata in different places, and the path
    // alone does not tell which one it is.
    const entry = await this.getPropertiesPromise(path);
    const isFile = typeof entry === 'object' && entry !== null ? entry.isFile : false;
    const sep = this.getDirSeparator();
    const metaPath = isFile
      ? getMetaFileLocationForFile(path, sep)
      : getMetaFileLocationForDir(path, sep);
    const meta = await this.loadJSONFile(metaPath);
    // JSON that holds a bare number or string is refused like a missing file, since the result is
    // spread as an object.
    if (!meta || typeof meta !== 'object') throw new Error('No meta data found for ' + path);
    // `isFile` comes last so that a field of that name in the stored data cannot replace the
    // answer just obtained.
    return { ...(meta as Record<string, unknown>), isFile };
  };

  /**
   * Takes the path to be a file and so saves the properties lookup of `loadMetaDataPromise`.
   */
  loadFileMetaDataPromise = async (path: string): Promise<Record<string, unknown>> => {
    const meta = await this.loadJSONFile(getMetaFileLocationForFile(path, this.getDirSeparator()));
    if (!meta || typeof meta !== 'object') throw new Error('No sidecar found for ' + path);
    return meta as Record<string, unknown>;
  };

  /**
   * Calls the backend directly instead of going through `runOperation`. False also stands for
   * "cannot tell": another kind of storage, no backend, or a backend without this check.
   */
  checkFileEncryptedPromise = async (path: string): Promise<boolean> => {
    const api = this.ioAPI;
    if (
      !this.haveObjectStoreSupport() ||
      !api ||
      typeof api.checkFileEncryptedPromise !== 'function'
    )
      return false;
    return Boolean(await api.checkFileEncryptedPromise(this.#param(path, true)));
  };

  createDirectoryIndexInWorker = (
    directoryPath: string,
    extractText: boolean,
    extractLinks: boolean,
    ignorePatterns: string[],
    locationId: string,
    forceFullReindex = false,
    extendedExtraction = false,
  ): Promise<IndexerAnswer> => {
    // The channel is not asked for outside the desktop app, so its absence there is handled by the
    // same refusal as below.
    const channel = this.#deps.platform.isDesktopApp ? this.#deps.getDesktopChannel() : undefined;
    // Strictly kind "0": a location of kind "2" is refused here as well.
    if (!channel || this.type !== TYPE_LOCAL) {
      // Rejects instead of throwing, so callers can deal with it in the same place as a failed
      // request.
      return Promise.reject(
        new Error(
          'createDirectoryIndexInWorker: indexing in the background needs the desktop app and a local location',
        ),
      );
    }
    const body: IndexerRequestBody = {
      directoryPath,
      extractText,
      extractLinks,
      ignorePatterns,
      forceFullReindex,
      extendedExtraction,
    };
    // The host relays only paths inside the location's folder, so it is told which that is.
    return channel.invoke<IndexerAnswer>(
      'postRequest',
      JSON.stringify(body),
      '/indexer',
      locationId,
      this.path ?? '',
    );
  };

  /**
   * `checkFileExist` can be passed as a bare function because it is an arrow field and keeps its
   * `this`.
   */
  checkFilesExistPromise = (paths: string[], targetPath: string): Promise<string[]> =>
    this.#checkExisting(paths, targetPath, extractFileName, this.checkFileExist);

  checkDirsExistPromise = (paths: string[], targetPath: string): Promise<string[]> =>
    this.#checkExisting(paths, targetPath, extractDirectoryName, this.checkDirExist);

  /**
   * Finds which of the sources already have a namesake in the target folder, for instance before a
   * copy. The answer holds the source paths, not the target ones.
   */
  async #checkExisting(
    paths: string[],
    targetPath: string,
    nameOf: (path: string, sep: string) => string,
    exists: (path: string) => Promise<boolean>,
  ): Promise<string[]> {
    const sep = this.getDirSeparator();
    const target = normalizePath(targetPath);
    // The checks run side by side. Each catches its own error, because one rejection would make
    // `Promise.all` fail and lose the other answers.
    const found = await Promise.all(
      paths.map(async (source) => {
        try {
          // For the source "/in/a.txt" and a target of "/out" this asks for "/out/a.txt" and, if
          // that exists, gives back "/in/a.txt".
          return (await exists(target + sep + nameOf(source, sep))) ? source : undefined;
        } catch (err) {
          console.warn('Promise ' + source + ' error:', err);
          // A check that failed counts as not existing, after a warning. For folders this is
          // rarely reached, as `checkDirExist` already turns its failures into false.
          return undefined;
        }
      }),
    );
    // Results keep the order of `paths`, and a source listed twice is reported twice.
    return found.filter((p): p is string => p !== undefined);
  }
}
