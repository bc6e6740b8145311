// Web addresses into files, page text and pictures. On the desktop app the host fetches
// them (it checks where an address leads and caps size and time); elsewhere the web view does.
import type { FileSystemEntry } from '@common/entry-types';
import { extractContainingDirectoryPath, getThumbFileLocationForFile } from '@common/paths';
import type { Location } from '@storage/location/Location';
import type { ChannelProgressPayload } from '@storage/location/types';
import { dataUrlToBytes } from '../utils/data-url';
import { getNativeFetch } from './native-fetch';
import type { ImportDeps, ProgressCallback } from './types';

const LOG = '[imports]';

/** Page text: 50 MiB within a minute. */
export const PAGE_TEXT_LIMITS = { maxBytes: 52428800, timeoutMs: 60000 };
/** Pictures: 15 MiB within 30 s, never with the user's cookies. */
export const IMAGE_LIMITS = { omitCredentials: true, maxBytes: 15728640, timeoutMs: 30000 };

/**
 * The host reports failure in `error` instead of rejecting, so callers check that field before the
 * others. Downloads to a file answer with `filePath` or `body`, requests for bytes with `data` and
 * `contentType`.
 */
interface HostAnswer {
  filePath?: string;
  body?: Uint8Array;
  data?: Uint8Array;
  contentType?: string;
  error?: string;
}

/** The media type of an answer, fit to stand in a data URL. */
function mediaType(contentType: string | undefined): string {
  // `Image/PNG; charset=x` becomes `image/png`. The anchored pattern then allows one slash and no
  // comma or semicolon, so a header cannot end the prefix of the data URL early.
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(type) ? type : 'application/octet-stream';
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // The bytes are spread as arguments, whose number engines limit, so they go in slices of 32768:
  // 70000 bytes take three rounds. Encoding happens once over the joined string, so the slice
  // length need not be a multiple of three.
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step)
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

export function createUrlFetch(deps: ImportDeps) {
  const doFetch = (url: string, init?: RequestInit) => (deps.fetch ?? globalThis.fetch)(url, init);
  // On the phone the native request answers, since the web view's is bound by other sites' CORS.
  const nativeFetch = () => deps.nativeFetch ?? getNativeFetch();

  async function webBytes(
    url: string,
    init?: RequestInit,
  ): Promise<{ data: Uint8Array; contentType: string }> {
    const response = await doFetch(url, init);
    // `fetch` also resolves for answers such as 404, so without this check an error page would be
    // taken for the content.
    if (!response.ok) throw new Error(response.status + ' ' + response.statusText);
    return {
      data: new Uint8Array(await response.arrayBuffer()),
      contentType: response.headers.get('content-type') ?? '',
    };
  }

  async function hostBuffer(
    url: string,
    options?: object,
    signal?: AbortSignal,
  ): Promise<HostAnswer> {
    const channel = deps.desktopChannel;
    if (!channel) throw new Error('The desktop host is not connected');
    // Only the call with progress can carry a signal, so it is used whenever there is one, even
    // though no progress is wanted.
    if (!signal) return channel.invoke<HostAnswer>('fetchUrlBuffer', url, options);
    return channel.invokeWithProgress<HostAnswer>(
      'fetchUrlBuffer',
      [url, options],
      undefined,
      signal,
    );
  }

  /** The host downloads into the file itself, beside it first, so a failure leaves nothing. */
  async function hostDownload(
    loc: Location,
    url: string,
    targetPath: string,
    onProgress?: ProgressCallback,
    signal?: AbortSignal,
  ): Promise<HostAnswer> {
    const channel = deps.desktopChannel;
    if (!channel) throw new Error('The desktop host is not connected');
    // The third argument tells the host whether anyone listens for progress.
    const args = [url, targetPath, Boolean(onProgress), loc.path ?? ''];
    if (!onProgress && !signal) return channel.invoke<HostAnswer>('fetchUrl', ...args);
    const report = (payload: unknown) => {
      const p = payload as ChannelProgressPayload;
      if (p?.progress) onProgress?.(p.progress);
    };
    return channel.invokeWithProgress<HostAnswer>('fetchUrl', args, report, signal);
  }

  // Works on a file that is already saved, so a failed rendering or write gives back the entry
  // unchanged instead of failing the download.
  async function saveThumbnail(
    loc: Location,
    entry: FileSystemEntry,
    renderFrom: string,
  ): Promise<FileSystemEntry> {
    const render = deps.createThumbnailDataURL;
    const thumbFile = getThumbFileLocationForFile(entry.path, loc.getDirSeparator(), false);
    if (!render || !thumbFile) return entry;
    try {
      const dataUrl = await render(
        renderFrom,
        entry.size ?? 0,
        loc.loadTextFilePromise,
        loc.getFileContentPromise,
        loc.getThumbPath,
        loc.getDirSeparator(),
      );
      if (!dataUrl || dataUrl.length <= 6) return entry;
      // The thumbnail's folder may be missing, so it is created before the write.
      await loc.createDirectoryPromise(
        extractContainingDirectoryPath(thumbFile, loc.getDirSeparator()),
      );
      await loc.saveBinaryFilePromise(
        { path: thumbFile, locationID: loc.uuid },
        dataUrlToBytes(dataUrl),
        true,
      );
      return { ...entry, thumbPath: await loc.getThumbPath(thumbFile, Date.now()) };
    } catch (error) {
      // The file is saved; only its picture is missing.
      console.warn(LOG + ' No thumbnail for ' + entry.path, error);
      return entry;
    }
  }

  /** Saves what an address answers into a file of the current location, with a thumbnail; `signal` stops the download. */
  async function saveFileFromUrl(
    url: string,
    targetPath: string,
    onProgress?: ProgressCallback,
    signal?: AbortSignal,
  ): Promise<FileSystemEntry> {
    const loc = deps.findLocation();
    if (!loc) throw new Error(deps.t('core:firstOpenaFolder'));
    // Used by the routes where the bytes arrive here. `onProgress` follows this write, not the
    // download before it.
    const save = async (bytes: Uint8Array) => {
      const entry = await loc.saveBinaryFilePromise(
        { path: targetPath, locationID: loc.uuid },
        bytes,
        true,
        onProgress,
      );
      return { ...entry, path: entry.path || targetPath };
    };
    let saved: FileSystemEntry;
    const phone = nativeFetch();
    // The host can write straight into the target only when the location is on disk. For object
    // stores and WebDAV it fetches the bytes, and the location saves them.
    const onDisk = !loc.haveObjectStoreSupport() && !loc.haveWebDavSupport();
    if (deps.desktopChannel && onDisk) {
      const answer = await hostDownload(loc, url, targetPath, onProgress, signal);
      if (answer.error) throw new Error(answer.error);
      // A `filePath` means the host has already written the file, so its properties are read back
      // instead of saving again. A `body` means the bytes were handed back and still have to be
      // saved.
      if (answer.filePath) {
        const props = await loc.getPropertiesPromise(answer.filePath);
        if (!props || typeof props !== 'object')
          throw new Error('The downloaded file "' + answer.filePath + '" cannot be read');
        saved = props;
      } else if (answer.body) saved = await save(answer.body);
      else throw new Error('The host answered without a file');
    } else if (deps.desktopChannel) {
      const answer = await hostBuffer(url, undefined, signal);
      if (answer.error) throw new Error(answer.error);
      if (!answer.data) throw new Error('The address answered nothing');
      saved = await save(answer.data);
    } else if (phone) {
      saved = await save(dataUrlToBytes((await phone(url)).base64));
    } else {
      saved = await save((await webBytes(url, { signal })).data);
    }
    const entry: FileSystemEntry = { ...saved, locationID: loc.uuid };
    // In an object store the thumbnail is rendered from the web address itself, elsewhere from the
    // saved file.
    return saveThumbnail(loc, entry, loc.haveObjectStoreSupport() ? url : entry.path);
  }

  /** The text of a web page. */
  async function fetchUrlText(url: string): Promise<string> {
    if (deps.desktopChannel) {
      const answer = await hostBuffer(url, PAGE_TEXT_LIMITS);
      if (answer.error) throw new Error(answer.error);
      // An answer without data gives an empty string, and bytes that are not valid UTF-8 become
      // replacement characters instead of an error.
      return new TextDecoder('utf-8').decode(answer.data ?? new Uint8Array());
    }
    const phone = nativeFetch();
    if (phone) return new TextDecoder('utf-8').decode(dataUrlToBytes((await phone(url)).base64));
    const response = await doFetch(url);
    if (!response.ok) throw new Error(response.status + ' ' + response.statusText);
    return response.text();
  }

  /** A picture as a data URL; null whenever it could not be fetched. */
  async function fetchImageAsDataUrl(url: string): Promise<string | null> {
    // Covers every route, so a rejected request ends as null just like an answer with an error.
    try {
      if (deps.desktopChannel) {
        const answer = await hostBuffer(url, IMAGE_LIMITS);
        if (answer.error || !answer.data) return null;
        return 'data:' + mediaType(answer.contentType) + ';base64,' + bytesToBase64(answer.data);
      }
      const phone = nativeFetch();
      if (phone) {
        const answer = await phone(url);
        if (!answer.base64) return null;
        return 'data:' + (answer.contentType ? mediaType(answer.contentType) : 'image/*') + ';base64,' + answer.base64;
      }
      // Leaves cookies out as `IMAGE_LIMITS` does on the host's route.
      const { data, contentType } = await webBytes(url, { credentials: 'omit' });
      return 'data:' + mediaType(contentType) + ';base64,' + bytesToBase64(data);
    } catch (error) {
      console.warn(
        LOG + ' Fetching the image failed',
        error instanceof Error ? error.message : error,
      );
      return null;
    }
  }

  return { saveFileFromUrl, fetchUrlText, fetchImageAsDataUrl };
}
