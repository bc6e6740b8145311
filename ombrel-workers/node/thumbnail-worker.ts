// Thumbnails of local files in the background service: which files need one, read, write.
import { execFile } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { AppConfig } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { isThumbGenSupportedFileType, walkDirectory } from '@common/utils-io';
import { createSlots } from '@common/utils-io/concurrency';
import { createNodeFsClient } from '@storage/ombrel-common-node/node/io-node';
import { readRegularFile } from '@storage/ombrel-common-node/node/regular-file';
import { writeFileAtomic } from '@storage/ombrel-common-node/node/write-file-atomic';
import type { PdfExtractor } from '@storage/ombrel-common-node/types';
import { generateImageThumbnail } from '@thumbgen/node/generate-image-thumbnail';
import { getFileType, isReadableStream, type ThumbUpload } from '@thumbgen/image-work';
import type { ThumbGenOutcome, ThumbGenResult } from '@ws/protocol';

const LOG = '[thumbgen]';

/** Image files read ahead of the one-at-a-time image work: a large folder is never held in memory. */
export const READ_AHEAD = 3;

/** Larger image files get no thumbnail from the service. */
export const MAX_IMAGE_FILE_SIZE = 268435456;

const client = createNodeFsClient();
/**
 * One set of slots serves the whole module, so a folder walk and single-file requests running at
 * the same time draw on the same places.
 */
const readSlot = createSlots(READ_AHEAD);

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Computes the path without touching the disk. The source extension stays in the name, so
 * photo.jpg and photo.png in one folder keep separate thumbnails; photo.jpg becomes
 * .om/photo.jpg.jpg in the tests.
 */
export function getThumbFileLocation(filePath: string): string {
  return (
    path.join(path.dirname(filePath), AppConfig.metaFolder) + path.sep + path.basename(filePath) + AppConfig.thumbFileExt
  );
}

/**
 * Nothing waits for the command, and a failure is only logged: a folder that stays visible does
 * not stop the thumbnail from being written.
 */
function hideOnWindows(folder: string): void {
  if (!AppConfig.isWin) return;
  // Arguments go to the program as they are: no shell reads the folder's name.
  execFile('attrib', ['+h', folder], { shell: false, windowsHide: true }, (error) => {
    if (error) console.log(LOG + ' Could not hide ' + folder + ': ' + error.message);
  });
}

/** Writes the thumbnail into the metadata folder beside the image, creating it when missing. */
export const upload: ThumbUpload = (imagePath, data, done) => {
  // Bridges async work to the callback: done without an argument means written, and a rejection
  // always arrives as a non-null error. Both handlers sit in one then, so an exception from the
  // success call cannot trigger a second done.
  void (async () => {
    const folder = path.join(path.dirname(imagePath), AppConfig.metaFolder);
    // A recursive mkdir resolves to undefined when the folder already exists, so the hiding step
    // runs only for the call that created it.
    const created = await fsp.mkdir(folder, { recursive: true });
    if (created !== undefined) hideOnWindows(folder);
    const target = folder + path.sep + path.basename(imagePath) + AppConfig.thumbFileExt;
    if (isReadableStream(data)) {
      const chunks: Buffer[] = [];
      // A stream is gathered completely before the write, so one that breaks off midway rejects
      // here and never reaches the target.
      for await (const chunk of data as AsyncIterable<Buffer | string>) chunks.push(Buffer.from(chunk));
      await writeFileAtomic(target, Buffer.concat(chunks));
      console.log('done write ' + target);
    } else {
      await writeFileAtomic(target, data);
    }
  })().then(
    () => done(),
    (error: unknown) => done(error ?? new Error('thumbnail write failed')),
  );
};

/**
 * Equal times count as up to date: a thumbnail stamped 1000 serves a file stamped 1000 or 900, but
 * not 1001. A file without a time counts as 0, so any thumbnail with a numeric time will do.
 */
export async function checkThumbUpToDate(entry: Pick<FileSystemEntry, 'path' | 'lmdt'>): Promise<boolean> {
  const thumb = await client.getPropertiesPromise(getThumbFileLocation(entry.path));
  return !!thumb && typeof thumb.lmdt === 'number' && (entry.lmdt ?? 0) <= thumb.lmdt;
}

const resultOf = (filePath: string): ThumbGenResult => ({ filePath, tmbPath: getThumbFileLocation(filePath) });

/**
 * Three outcomes: the path pair when a current thumbnail exists, true when the type gets none
 * here, undefined when the attempt failed. Errors are caught and logged, so one bad file does not
 * end a folder walk, and the time-out wrapper can go without a rejection handler.
 */
export async function generateThumbnail(
  entry: Pick<FileSystemEntry, 'path' | 'lmdt'>,
  generatePdf = false,
): Promise<ThumbGenOutcome | undefined> {
  try {
    if (await checkThumbUpToDate(entry)) return resultOf(entry.path);
    const type = getFileType(entry.path) ?? '';
    if (isThumbGenSupportedFileType(type, 'image')) {
      // The slot is held from the read to the written thumbnail.
      const made = await readSlot(async () => {
        const bytes = await readRegularFile(entry.path, { maxBytes: MAX_IMAGE_FILE_SIZE });
        return generateImageThumbnail(bytes, type, entry.path, upload);
      });
      // The generator has already logged the reason for a false, so nothing is logged again.
      return made ? resultOf(entry.path) : undefined;
    }
    if (type === 'pdf' && generatePdf) {
      console.log(entry.path + ': PDF thumbs generation not supported from WS!');
      return true;
    }
    console.log('unsupported thumb format:' + type);
    return true;
  } catch (error) {
    console.log('Generating thumbnail failed: ' + entry.path + ' ' + message(error));
    return undefined;
  }
}

/**
 * The clock starts at the call, so waiting for a read slot counts too. Running out settles only
 * the answer, as undefined; the generation is not stopped and may still write its thumbnail, while
 * its later resolve has no effect.
 */
export function generateThumbnailTimeout(
  entry: Pick<FileSystemEntry, 'path' | 'lmdt'>,
  generatePdf = false,
): Promise<ThumbGenOutcome | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), AppConfig.maxThumbGenTime);
    void generateThumbnail(entry, generatePdf).then((outcome) => {
      clearTimeout(timer);
      resolve(outcome);
    });
  });
}

/**
 * Drops one trailing separator, then compares with a leading one, so /x/.om and /x/.om/ match
 * while /x/photos.om does not.
 */
function isMetaFolderPath(entryPath: string): boolean {
  const sep = AppConfig.dirSeparator;
  const trimmed = entryPath.endsWith(sep) ? entryPath.slice(0, -sep.length) : entryPath;
  return trimmed.endsWith(sep + AppConfig.metaFolder);
}

/** A folder tree's thumbnails (true when it had entries) or one file's outcome. */
export async function processAllThumbnails(
  entryPath: string,
  generatePdf = false,
  pdfExtractor?: PdfExtractor,
): Promise<ThumbGenOutcome | undefined> {
  if (isMetaFolderPath(entryPath)) return false;
  let isFolder = false;
  try {
    // lstat does not follow links, so a link to a folder is not walked. If the call fails,
    // isFolder stays false and the property lookup below decides.
    isFolder = (await fsp.lstat(entryPath)).isDirectory();
  } catch (error) {
    console.log(LOG + ' Cannot tell whether ' + entryPath + ' is a folder: ' + message(error));
  }
  if (isFolder) {
    try {
      const results = await walkDirectory<FileSystemEntry>(
        { path: entryPath },
        client.listDirectoryPromise,
        {
          recursive: true,
          skipMetaFolder: true,
          skipDotHiddenFolder: true,
          skipDotHiddenFiles: false,
          mode: pdfExtractor ? ['extractTextContent'] : [],
          extractText: pdfExtractor ?? false,
        },
        async (entry) => {
          // The outcome is dropped and no time-out applies here, unlike for a single file.
          await generateThumbnail(entry, generatePdf);
        },
      );
      // Counts entries, not successes: a tree whose thumbnails all failed still gives true, an
      // empty one false.
      return Array.isArray(results) && results.length > 0;
    } catch (error) {
      console.log('Error creating thumbnails: ' + message(error));
      return undefined;
    }
  }
  const entry = await client.getPropertiesPromise(entryPath);
  if (!entry) return undefined;
  if (pdfExtractor && getFileType(entryPath) === 'pdf') {
    // Runs beside the thumbnail work, so the answer can arrive before the text is cached. The
    // catch keeps a failed extraction from becoming an unhandled rejection.
    void client.extractAndSavePdf(entry, pdfExtractor).catch((error: unknown) => {
      console.log(LOG + ' PDF text of ' + entryPath + ' not cached: ' + message(error));
    });
  }
  return generateThumbnailTimeout(entry, generatePdf);
}

/** Thumbnails of removed files need no work here. */
export function removeThumbnail(_bucket?: string, _key?: string): void {
  return undefined;
}
