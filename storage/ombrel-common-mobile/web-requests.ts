// Web fetches through the native request plugin, downloads into "Download/" or the share
// sheet, and addresses opened outside the app.
import type { DownloadResult, FetchResult, PhoneBridge } from './types';
import { bytesToBase64 } from './write-content';

/**
 * Prefix of the failure warning in `downloadFile`.
 */
const LOG = '[phone]';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Checks the scheme before looking for the plugin, so an unsupported address gives that error even
 * where the plugin is absent. A body that is not a string becomes "", and the content type is
 * looked up under two spellings only.
 */
export async function fetchUrlAsBase64(bridge: PhoneBridge, url: string): Promise<FetchResult> {
  if (!isWebAddress(url)) throw new Error('Unsupported URL scheme');
  const http = bridge.plugins.Http;
  if (!http) throw new Error('Http plugin not available');
  const answer = await http.request({ url, method: 'GET', responseType: 'arraybuffer' });
  if (answer.status < 200 || answer.status >= 300) throw new Error('HTTP ' + answer.status);
  const headers = answer.headers ?? {};
  return {
    base64: typeof answer.data === 'string' ? answer.data : '',
    contentType: headers['content-type'] ?? headers['Content-Type'] ?? '',
  };
}

/** A file name that stays in the folder it is written to. */
function checkBaseName(fileName: string): void {
  // Either slash would make the name a path, and "." or ".." would name a folder.
  if (!fileName || fileName === '.' || fileName === '..' || /[/\\]/.test(fileName))
    throw new Error('Cannot download to "' + fileName + '": the name must be a plain file name');
}

/** "a.pdf", then "a (1).pdf", "a (2).pdf"…: a download never replaces a file already there. */
async function freeDownloadPath(bridge: PhoneBridge, fileName: string): Promise<string> {
  // Only the last dot splits, so "a.tar.gz" becomes "a.tar (1).gz". A leading dot starts no
  // extension: ".env" becomes ".env (1)".
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  const ext = dot > 0 ? fileName.slice(dot) : '';
  // Tries the plain name first, then numbers 1 to 999, before giving up.
  for (let n = 0; n < 1000; n++) {
    const candidate = 'Download/' + (n === 0 ? fileName : stem + ' (' + n + ')' + ext);
    try {
      // A successful stat means the name is taken and the loop goes on; a rejection is the signal
      // that ends the search.
      await bridge.plugins.Filesystem.stat({ directory: 'EXTERNAL_STORAGE', path: candidate });
    } catch {
      return candidate;
    }
  }
  throw new Error('Cannot download "' + fileName + '": too many files of that name in Download');
}

export interface DownloadDeps {
  isIOS: boolean;
  fetch?: typeof fetch;
}

/**
 * Name check, fetch and status check all precede the first write. Any failure among them, or in
 * the write, is logged and thrown again, so the caller still has to handle it.
 */
export async function downloadFile(
  bridge: PhoneBridge,
  fileName: string,
  url: string,
  deps: DownloadDeps,
): Promise<DownloadResult> {
  try {
    checkBaseName(fileName);
    const response = await (deps.fetch ?? globalThis.fetch)(url);
    if (!response.ok) throw new Error('HTTP ' + response.status);
    // The bytes travel as base64 because `writeFile` is called without an encoding.
    const data = bytesToBase64(new Uint8Array(await response.arrayBuffer()));
    const fs = bridge.plugins.Filesystem;
    let result: DownloadResult;
    if (deps.isIOS) {
      const { uri } = await fs.writeFile({ path: fileName, directory: 'CACHE', data });
      // The file already exists in the cache here, so a failed or dismissed share, or an absent
      // Share plugin, resolves with `shared: false` instead of rejecting.
      try {
        if (!bridge.plugins.Share) throw new Error('Share plugin not available');
        await bridge.plugins.Share.share({ title: fileName, url: uri, dialogTitle: 'Save or share file' });
        result = { path: uri, shared: true };
      } catch (reason) {
        console.log('Share sheet dismissed: ' + (reason instanceof Error ? reason.message : String(reason)));
        result = { path: uri, shared: false };
      }
    } else {
      const target = await freeDownloadPath(bridge, fileName);
      const { uri } = await fs.writeFile({ path: target, directory: 'EXTERNAL_STORAGE', data, recursive: true });
      // Falls back to the relative "Download/..." path when the plugin gives an empty URI.
      result = { path: uri || target, shared: false };
    }
    console.log('File downloaded to: ' + result.path);
    return result;
  } catch (error) {
    console.warn(LOG + ' Download failed', error instanceof Error ? error.message : error);
    throw error;
  }
}

/** Opens an address in the system's in-app browser. */
export async function openUrl(bridge: PhoneBridge, url: string): Promise<void> {
  const browser = bridge.plugins.Browser;
  if (!browser) throw new Error('Browser plugin not available');
  await browser.open({ url });
}
