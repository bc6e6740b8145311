// Making the thumbnails of listed files: the background service for images of local folders,
// the page's own renderers for the rest, a few at a time.
import { AppConfig } from '@common/AppConfig';
import {
  cleanTrailingDirSeparator,
  extractFileExtension,
  extractFileName,
  getThumbFileLocationForFile,
} from '@common/paths';
import type { FileSystemEntry } from '@common/entry-types';
import { withAbort } from '@appcore/utils/abort';
import { dataUrlToBytes } from '@appcore/utils/data-url';
import type { Location } from '@storage/location/Location';
import { runRenderPool } from './render-pool';
import { writtenThumbnails } from './service-client';
import { isServiceImage, pageThumbnailKind } from './thumbnail-kinds';
import type { ThumbnailGenerationDeps } from './types';

const LOG = '[thumbnails]';
/**
 * Used when the dependencies give no limit of their own.
 */
export const RENDER_LIMIT = 6;

/**
 * A rejection can carry any value, so one that is not an Error is turned into text instead of
 * being read for a message.
 */
const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** Whether a folder path is, or lies inside, a metadata folder, by the location's own separator. */
export function isInMetaFolder(folderPath: string, separator: string): boolean {
  const meta = AppConfig.metaFolder;
  // Without this, a path such as /photos/.om/ would fail the endsWith test below.
  const path = cleanTrailingDirSeparator(folderPath);
  // Three cases: the path is the bare folder name, ends with it as a whole part, or has it as a
  // part in the middle. The separator in front keeps /photos/my.om out.
  return (
    path === meta || path.endsWith(separator + meta) || path.includes(separator + meta + separator)
  );
}

/**
 * A property lookup may yield a boolean or nothing instead of an entry; these and an entry without
 * a numeric time all become undefined, meaning the time is not known.
 */
function modified(entry: FileSystemEntry | boolean | undefined): number | undefined {
  return entry && typeof entry === 'object' && typeof entry.lmdt === 'number'
    ? entry.lmdt
    : undefined;
}

/** Whether a run is wanted for these entries; then runs it. True when it did work. */
export async function generateThumbnails(
  deps: ThumbnailGenerationDeps,
  entries: readonly FileSystemEntry[],
  signal?: AbortSignal,
): Promise<boolean> {
  // The cheap checks come first and the worker is asked last, so a refused run costs no call to
  // it.
  if (entries.length === 0 || signal?.aborted) return false;
  // The first entry's location stands for the whole list, so callers must not mix entries of
  // different locations.
  const location = deps.findLocation(entries[0]?.locationID);
  if (!location || location.disableThumbnailGeneration || location.isReadOnly) return false;
  const opened = deps.getCurrentDirectoryPath();
  // A bucket's root folder is the empty key; elsewhere an empty path is no folder.
  if (opened === undefined || (opened === '' && !location.haveObjectStoreSupport())) return false;
  // Thumbnails are not made for the contents of the metadata folder, or they would get thumbnails
  // of their own.
  if (isInMetaFolder(opened, location.getDirSeparator())) return false;
  const ext = deps.getExtUseGenerateThumbnails();
  // The installation's value counts as soon as it is defined, so false switches generation off
  // even when the user has it on.
  if (!(ext !== undefined ? ext : deps.isGenerationOn())) return false;
  // A failing check counts as no worker, and the page then draws the images too.
  const serviceAvailable = deps.isDesktopApp
    ? await deps.isWorkerAvailable().catch(() => false)
    : false;
  return runThumbGeneration(deps, entries, serviceAvailable, location, signal);
}

/** Splits the entries between the service and the page and runs both parts. */
export async function runThumbGeneration(
  deps: ThumbnailGenerationDeps,
  entries: readonly FileSystemEntry[],
  serviceAvailable: boolean,
  location: Location,
  signal?: AbortSignal,
): Promise<boolean> {
  const sep = location.getDirSeparator();
  // The service is used for neither object stores nor WebDAV; their images are left to the page.
  const mayUseService =
    serviceAvailable &&
    deps.useBackgroundService() &&
    !location.haveObjectStoreSupport() &&
    !location.haveWebDavSupport();
  const showHidden = deps.showUnixHiddenEntries();
  const pdfText: string[] = [];
  const service: string[] = [];
  const page: string[] = [];
  for (const entry of entries) {
    if (!entry.isFile) continue;
    if (entry.name.startsWith('.') && !showHidden) continue;
    // The entry's own extension wins; an empty or absent one is taken from the name.
    const extension = entry.extension || extractFileExtension(entry.name, sep);
    // This is not part of the if/else chain below, so a PDF collected here still goes on to be
    // sorted for its thumbnail.
    if (mayUseService && location.fullTextIndex && extension.toLowerCase() === 'pdf')
      pdfText.push(entry.path);
    // The service list is tested first, so an image both sides could draw goes to the service and
    // not to both.
    if (mayUseService && isServiceImage(extension)) service.push(entry.path);
    else if (pageThumbnailKind(extension)) page.push(entry.path);
    else console.log(LOG + ' Unsupported thumb generation ext: ' + extension);
  }

  if (pdfText.length) {
    // Not awaited: the run neither waits for this call nor takes its failure into account, and the
    // signal does not reach it.
    deps.createThumbnailsInWorker(pdfText, true, location).catch((error: unknown) => {
      console.warn(LOG + ' createThumbnailsInWorker pdf', errorText(error));
    });
  }
  if (!service.length && !page.length) return false;
  // Set only once there is something to draw; the finally block clears it on success, abort and
  // error alike.
  deps.setBusy?.(true);
  try {
    if (service.length) {
      try {
        // An abort ends the waiting, not the service's work, so thumbnails may still be written
        // after this run has returned.
        const outcomes = await withAbort(
          deps.createThumbnailsInWorker(service, !!location.fullTextIndex, location),
          signal,
        );
        for (const made of writtenThumbnails(outcomes))
          deps.onThumbnailSaved?.(made.filePath, made.tmbPath, location);
      } catch (error) {
        // An abort lands here as a rejection too. It must be told apart from a failing service, or
        // the images would be queued for the page after the run was stopped.
        if (signal?.aborted) return true;
        console.warn(LOG + ' createThumbnailsInWorker failed: ', errorText(error));
        // The images go in front of the page's own files and are drawn first. This needs the call
        // below to come after the service part.
        page.unshift(...service);
      }
    }
    await createThumbnailsInRenderer(deps, page, location, signal);
    return true;
  } finally {
    deps.setBusy?.(false);
  }
}

/** Renders the thumbnails of the paths in the page; false when the run was aborted. */
export function createThumbnailsInRenderer(
  deps: ThumbnailGenerationDeps,
  paths: readonly string[],
  location: Location,
  signal?: AbortSignal,
): Promise<boolean> {
  const timeoutMs = deps.timeoutMs ?? AppConfig.maxThumbGenTime;
  // The pool gives each render its own stop signal, which is passed down so that a timed-out
  // render can be kept from saving.
  return runRenderPool(paths, (path, stop) => thumbnailOfPath(deps, path, location, stop), {
    limit: deps.limit ?? RENDER_LIMIT,
    timeoutMs,
    signal,
    onTimeout: (index) => console.log(LOG + ' Thumb generation timed out for ' + paths[index]),
  });
}

async function thumbnailOfPath(
  deps: ThumbnailGenerationDeps,
  path: string,
  location: Location,
  signal: AbortSignal,
): Promise<void> {
  const sep = location.getDirSeparator();
  let file: FileSystemEntry | boolean;
  try {
    // Times and size are read afresh, because the listed entry may be older than the file on disk.
    file = await withAbort(location.getPropertiesPromise(path), signal);
  } catch (error) {
    console.warn(LOG + ' Error getting file properties ', errorText(error));
    return;
  }
  const fileTime = modified(file);
  // A path without a known time is skipped, since there would be nothing to compare a thumbnail
  // with.
  if (fileTime === undefined || typeof file !== 'object') return;
  const thumbPath = getThumbFileLocationForFile(path, sep, false);
  if (!thumbPath) return;
  let thumb: FileSystemEntry | boolean | undefined;
  try {
    thumb = await withAbort(location.getPropertiesPromise(thumbPath), signal);
  } catch (error) {
    // A stopped render leaves quietly; any other error leaves thumb undefined, and the code goes
    // on to draw.
    if (signal.aborted) return;
    // A thumbnail can always be made again, so one whose state is unknown is made anew.
    console.warn(LOG + ' Error getting tmb properties ', errorText(error));
  }
  const thumbTime = modified(thumb);
  // Equal times count as up to date. A file at 5000 with a thumbnail at 5000 is skipped, a file at
  // 6000 is drawn again, and so is one with no thumbnail time.
  if (thumbTime !== undefined && fileTime <= thumbTime) return;
  const saved = await generateAndSaveThumbnail(deps, path, file.size, thumbPath, location, signal);
  // Announced only after a successful write, so listeners can load the new picture.
  if (saved) deps.onThumbnailSaved?.(path, saved, location);
}

/** Renders one thumbnail and writes it; the thumbnail path when written. Never fails. */
export async function generateAndSaveThumbnail(
  deps: Pick<ThumbnailGenerationDeps, 'createThumbnailDataURL'>,
  filePath: string,
  fileSize: number,
  thumbPath: string,
  location: Location,
  signal?: AbortSignal,
): Promise<string | undefined> {
  try {
    // The reads are wrapped in arrow functions so that they stay calls on the location and keep
    // their this.
    const dataUrl = await deps.createThumbnailDataURL(
      filePath,
      fileSize,
      (path, isPreview) => location.loadTextFilePromise(path, isPreview),
      (path, type) => location.getFileContentPromise(path, type),
      (path, query) => location.getThumbPath(path, query),
      location.getDirSeparator(),
      signal,
    );
    // Empty text means the renderer could not draw the file, which is a normal result and is not
    // logged.
    if (!dataUrl) return undefined;
    if (dataUrl.length < 7) {
      console.warn(LOG + ' Thumb generation failed Invalid dataURL for ' + filePath);
      return undefined;
    }
    // A render told to stop writes nothing, so a late picture never lands after its run ended.
    if (signal?.aborted) return undefined;
    // Decoding happens inside this try as well, so broken Base64 is reported as a failed save and
    // gives undefined.
    try {
      await location.saveBinaryFilePromise(
        { path: thumbPath, locationID: location.uuid },
        dataUrlToBytes(dataUrl),
        true,
      );
    } catch (error) {
      console.warn(
        LOG +
          ' Saving thumbnail for ' +
          thumbPath +
          ' failed with ' +
          JSON.stringify(errorText(error)),
      );
      console.warn(LOG + ' Thumb saving failed ' + errorText(error) + ' for ' + filePath);
      return undefined;
    }
    return thumbPath;
  } catch (error) {
    console.warn(
      LOG + ' Thumb generation failed ' + errorText(error) + ' for ' + extractFileName(filePath),
    );
    return undefined;
  }
}
