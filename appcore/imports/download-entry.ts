// Hands an entry to the user's downloads.
import type { FileSystemEntry } from '@common/entry-types';
import { triggerDownload } from '../utils/download';
import type { ImportDeps } from './types';

const LOG = '[imports]';
/** Signed object-storage addresses for a download last a day. */
const DOWNLOAD_URL_SECONDS = 86400;

/** The page's download link, made once where the page has none. */
function ensureDownloadLink(doc: Document | undefined): void {
  // Looking the id up on every call keeps repeated downloads from adding a second link. With no
  // document there is nothing to add it to.
  if (!doc || doc.getElementById('downloadFile')) return;
  const link = doc.createElement('a');
  link.id = 'downloadFile';
  link.style.display = 'none';
  link.rel = 'noopener noreferrer';
  doc.body.appendChild(link);
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';

/**
 * Reading `document` through `globalThis` gives undefined where there is none, while the bare name
 * would throw.
 */
export function createEntryDownload(
  deps: ImportDeps,
  doc: Document | undefined = globalThis.document,
) {
  async function downloadFsEntry(entry: FileSystemEntry): Promise<void> {
    const loc = deps.findLocation(entry.locationID);
    // An entry whose location is not found ends here without a notice.
    if (!loc) return;
    const notify = (
      key: string,
      type: 'default' | 'warning' | 'error',
      values?: Record<string, unknown>,
    ) => deps.showNotification(deps.t(key, values), type, true);
    let address: string | undefined;
    try {
      // Encryption is tested before object storage, so an encrypted file in a bucket is read
      // through the location and not handed out by a signed address to its stored bytes.
      if (entry.isEncrypted) {
        const bytes = (await loc.getFileContentPromise(entry.path, 'arraybuffer')) as
          ArrayBuffer | Uint8Array;
        const objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
        // The decrypted bytes stay in memory only as long as a download takes to start.
        setTimeout(() => URL.revokeObjectURL(objectUrl), 60000);
        address = objectUrl;
      } else if (loc.haveObjectStoreSupport()) {
        address = await loc.generateURLforPath(entry.path, DOWNLOAD_URL_SECONDS);
      } else {
        // A missing, empty or non-string url becomes undefined, and the download then goes by path
        // alone.
        address = typeof entry.url === 'string' && entry.url ? entry.url : undefined;
      }
    } catch (error) {
      console.warn(LOG + ' No download address for ' + entry.path, error);
      notify('core:downloadFileError', 'error', {
        message: error instanceof Error ? error.message : String(error),
      });
      // Without an address from a failed read or signing, the link is left untouched.
      return;
    }
    // The link has to be in the page before the download is triggered.
    ensureDownloadLink(doc);
    const sep = loc.getDirSeparator() === '\\' ? '\\' : '/';
    // The answer has three outcomes: -1 brings a warning, a promise brings a start notice and
    // later a result, and anything else passes silently.
    const answer = triggerDownload(entry.path, address, sep);
    const fileName = entry.name;
    if (answer === -1) notify('core:cantDownloadLocalFile', 'warning');
    else if (isThenable(answer)) {
      notify('core:downloadStarted', 'default', { fileName });
      // Not awaited, so the caller gets control back while the transfer runs; a rejection becomes
      // an error notice.
      Promise.resolve(answer).then(
        () => notify('core:downloadSuccessful', 'default', { fileName }),
        (error: unknown) =>
          notify('core:downloadFileError', 'error', {
            message: error instanceof Error ? error.message : String(error),
          }),
      );
    }
  }
  return { downloadFsEntry };
}
