// Bringing files in from another folder or location, with the sidecars and thumbnails in
// `.om` that carry their tags and pictures.
import type { FileSystemEntry } from '@common/entry-types';
import { AppConfig } from '@common/AppConfig';
import {
  extractContainingDirectoryPath,
  extractFileName,
  getFileLocationFromMetaFile,
  getMetaFileLocationForFile,
  getThumbFileLocationForFile,
} from '@common/paths';
import { enhanceEntry } from '@common/utils-io';
import type { Location } from '@storage/location/Location';
import { readEntryProperties } from '../entry-ops/entry-props';
import { dataUrlToBytes } from '../utils/data-url';
import { pathInFolder } from './folder-paths';
import type { ImportDeps, ProgressCallback, UploadJob } from './types';

const LOG = '[imports]';

/** The companion jobs of one file also name it, so they run only once it was written. */
type Job = UploadJob & { forFile?: string };

/**
 * Keeps the written entry beside the job that made it, so later steps can tell files from
 * companions by `job.type` and match a thumbnail through `job.dst`. Skipped and failed jobs never
 * become one of these.
 */
interface JobResult {
  job: Job;
  entry: FileSystemEntry;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
// Separators differ between locations and forms; the names decide.
const comparable = (path: string) => path.replace(/[\\/]/g, '');
/**
 * Negative counts cannot come from a real transfer, so a listener can tell a job that ended
 * without a write from one still under way. The key is the destination path, not the source.
 */
const markSkipped = (onProgress: ProgressCallback | undefined, path: string) =>
  onProgress?.({ loaded: -1, total: -1, key: path });

/**
 * Two of the returned functions build jobs and two take ready input. `uploadFiles` goes through
 * `runUploadJobs`, `uploadMetaFiles` goes straight to `runJobResults`, and both end in `runJob`
 * and then `writeJob`. `importFileContent` enters at `writeJob`, as its caller already holds the
 * bytes. No state is kept between calls: locations are looked up anew through `deps` each time.
 */
export function createUploadJobs(deps: ImportDeps) {
  const notify = (
    key: string,
    type: 'default' | 'warning' | 'error',
    values?: Record<string, unknown>,
  ) => deps.showNotification(deps.t(key, values), type, true);

  /** Writes one job's bytes: the entry written, or nothing when it was skipped or failed. */
  async function writeJob(
    loc: Location,
    path: string,
    type: UploadJob['type'],
    content: Uint8Array | ArrayBuffer,
    onProgress: ProgressCallback | undefined,
    force: boolean,
  ): Promise<FileSystemEntry | undefined> {
    let existing: FileSystemEntry | boolean;
    try {
      // The lookup must come before the save, since it is what keeps an existing file from being
      // replaced. A lookup that throws ends the job even when `force` is set.
      existing = await loc.getPropertiesPromise(path);
    } catch (error) {
      // Unknown is not absent: what could not be looked up is not written over.
      console.warn(LOG + ' Error getting properties', error);
      notify('core:importingFileFailed', 'error', { path });
      markSkipped(onProgress, path);
      return undefined;
    }
    // With `force` an existing target goes on to the save; without it the user is told and the job
    // ends as skipped, not as an error.
    if (existing && !force) {
      notify('core:fileExistsImportSkipped', 'warning');
      markSkipped(onProgress, path);
      return undefined;
    }
    // Failures are turned into a notice and `undefined` instead of a rejection, because the jobs
    // run together under `Promise.all`, where one rejection would lose the results of the others.
    try {
      // Sidecars and thumbnails go into a companion folder that may not exist yet beside the
      // target. For a plain file the target folder is taken to be there already.
      if (type !== 'file') {
        await loc.createDirectoryPromise(
          extractContainingDirectoryPath(path, loc.getDirSeparator()),
        );
      }
      const entry = await loc.saveBinaryFilePromise(
        { path, locationID: loc.uuid },
        content,
        true,
        onProgress,
      );
      // `runUploadJobs` derives the thumbnail's address from `entry.path`, so an empty path from
      // the save is replaced by the one asked for.
      return { ...entry, path: entry.path || path, locationID: loc.uuid };
    } catch (error) {
      console.error(LOG + ' Importing file ' + path + ' failed ', error);
      notify('core:importingFileFailed', 'error', { path });
      markSkipped(onProgress, path);
      return undefined;
    }
  }

  /** Writes bytes into a location as an imported file, sidecar or thumbnail. */
  async function importFileContent(
    path: string,
    type: UploadJob['type'],
    content: Uint8Array | ArrayBuffer,
    onProgress?: ProgressCallback,
    publish = true,
    locationId?: string,
    force = false,
  ): Promise<FileSystemEntry | undefined> {
    const loc = deps.findLocation(locationId);
    if (!loc) {
      notify('core:importingFileFailed', 'error', { path });
      return undefined;
    }
    // A missing entry means `writeJob` has already told the user, so nothing more is reported
    // here.
    const entry = await writeJob(loc, path, type, content, onProgress, force);
    if (!entry) return undefined;
    // Companions return before the publishing step, so only a job of type "file" can add a record
    // to the listing. A thumbnail's entry names itself as its `thumbPath`, and a sidecar's entry
    // carries no `meta`.
    if (type === 'thumb') return { ...entry, meta: { ...entry.meta, thumbPath: path } };
    if (type === 'meta') return { ...entry, meta: undefined };
    if (publish) deps.reflect.setReflectActions({ action: 'add', entry, source: 'upload' });
    return entry;
  }

  async function runJob(
    job: Job,
    source: Location,
    target: Location,
    onProgress: ProgressCallback | undefined,
    force: boolean,
  ) {
    let content: Uint8Array | ArrayBuffer;
    try {
      // The read comes first and the folder check only after it fails, so ordinary files cost no
      // extra lookup.
      content = (await source.getFileContentPromise(job.src, 'arraybuffer')) as
        Uint8Array | ArrayBuffer;
    } catch (error) {
      // Some reads name the folder case in their message (EISDIR); for the others a file job asks
      // the location. A check that itself fails counts as "not a folder", and the read error is
      // then reported as usual.
      const isFolder =
        messageOf(error).includes('EISDIR') ||
        (job.type === 'file' && (await source.checkDirExist(job.src).catch(() => false)));
      if (isFolder) {
        notify('core:uploadDirsNotSupported', 'warning');
        markSkipped(onProgress, job.dst);
        return undefined;
      }
      // An unreadable thumbnail is not an error as long as the source file is known: a new one is
      // rendered from it and written to the same destination.
      if (job.type === 'thumb' && job.originalPathForThumb)
        return renderThumb(job, source, target, onProgress, force);
      // Many files have no sidecar or thumbnail, so a companion that cannot be read ends quietly.
      // Only the file itself gives a notice and a skipped mark.
      if (job.type === 'file') {
        console.warn(LOG + ' Reading ' + job.src + ' failed', error);
        notify('core:importingFileFailed', 'error', { path: job.src });
        markSkipped(onProgress, job.dst);
      }
      return undefined;
    }
    const entry = await writeJob(target, job.dst, job.type, content, onProgress, force);
    return entry ? { job, entry } : undefined;
  }

  /** A thumbnail the source file has none of is rendered from the file, read where it lies. */
  async function renderThumb(
    job: Job,
    source: Location,
    target: Location,
    onProgress: ProgressCallback | undefined,
    force: boolean,
  ) {
    const render = deps.createThumbnailDataURL;
    if (!render || !job.originalPathForThumb) return undefined;
    // The job does not carry the file's size, so 0 is passed. The reads are those of the source
    // location, because the original lies there and not in the target.
    const dataUrl = await render(
      job.originalPathForThumb,
      0,
      source.loadTextFilePromise,
      source.getFileContentPromise,
      source.getThumbPath,
      source.getDirSeparator(),
    ).catch((error: unknown) => {
      console.warn(LOG + ' No thumbnail could be made of ' + job.originalPathForThumb, error);
      return undefined;
    });
    // A data URL this short holds no picture: `data:,` is exactly six characters long and stops
    // here.
    if (!dataUrl || dataUrl.length <= 6) return undefined;
    const entry = await writeJob(
      target,
      job.dst,
      'thumb',
      dataUrlToBytes(dataUrl),
      onProgress,
      force,
    );
    return entry ? { job, entry } : undefined;
  }

  /**
   * Runs the jobs from the source location into the target one: files first, then the
   * companions of the files that were written (a skipped file keeps its own). The result is
   * the imported files, each with its thumbnail's address; fails when no file came in.
   */
  async function runJobResults(
    jobs: readonly Job[],
    onProgress: ProgressCallback | undefined,
    targetLocationId: string | undefined,
    sourceLocationId: string | undefined,
    force: boolean,
  ): Promise<JobResult[]> {
    // Reading and writing two locations goes through the host; elsewhere nothing runs.
    if (!deps.desktopChannel) return [];
    // A single given id serves both sides, and with no id at all both are the current location. An
    // unknown location throws, unlike the missing host above, which gives an empty list.
    const target = deps.findLocation(targetLocationId);
    const source = deps.findLocation(sourceLocationId ?? targetLocationId);
    if (!target || !source) throw new Error('No location found for the import');
    const fileJobs = jobs.filter((j) => j.type === 'file');
    // All files are finished before any companion starts, because the next step needs to know
    // which of them were written. Within each phase the jobs run side by side.
    const fileResults = await Promise.all(
      fileJobs.map((j) => runJob(j, source, target, onProgress, force)),
    );
    const written = new Set(fileResults.flatMap((r) => (r ? [r.job.dst] : [])));
    // If `/b/a.txt` already existed, its job gave `undefined`, the path is not in `written`, and
    // the sidecar naming it in `forFile` is dropped, so the old file keeps its old tags. Jobs
    // without `forFile` run in any case.
    const companions = jobs.filter(
      (j) => j.type !== 'file' && (!j.forFile || written.has(j.forFile)),
    );
    const companionResults = await Promise.all(
      companions.map((j) => runJob(j, source, target, onProgress, force)),
    );
    return [...fileResults, ...companionResults].filter((r): r is JobResult => r !== undefined);
  }

  async function runUploadJobs(
    jobs: readonly Job[],
    onProgress?: ProgressCallback,
    targetLocationId?: string,
    sourceLocationId?: string,
    force = false,
  ): Promise<FileSystemEntry[]> {
    const results = await runJobResults(
      jobs,
      onProgress,
      targetLocationId,
      sourceLocationId,
      force,
    );
    const files = results.filter((r) => r.job.type === 'file');
    // Companions do not count here: a list of jobs without any "file" job fails as well, even if
    // its sidecars were written.
    if (!files.length) throw new Error('No file was imported');
    try {
      const target = deps.findLocation(targetLocationId);
      const sep = target?.getDirSeparator() ?? AppConfig.dirSeparator;
      // Thumbnails are looked up by path without separators, so `C:\t\a.jpg` and `C:/t/a.jpg` both
      // become `C:ta.jpg` and match. The value keeps the real path, which is needed for the
      // address.
      const thumbs = new Map(
        results
          .filter((r) => r.job.type === 'thumb')
          .map((r) => [comparable(r.job.dst), r.job.dst]),
      );
      // Counts files only: three files with their sidecars and thumbnails are announced as 3.
      notify('core:filesImported', 'default', { count: files.length });
      return await Promise.all(
        files.map(async ({ entry }) => {
          const thumbFile = getThumbFileLocationForFile(entry.path, sep, false);
          const thumb = thumbFile ? thumbs.get(comparable(thumbFile)) : undefined;
          // An entry whose thumbnail was neither copied nor rendered in this run is returned as
          // the save gave it.
          if (!thumb || !target) return entry;
          const thumbPath = await target.getThumbPath(thumb, Date.now());
          return enhanceEntry(
            { ...entry, meta: { ...entry.meta, thumbPath } },
            deps.settings.getTagDelimiter(),
            sep,
          );
        }),
      );
    } catch (error) {
      console.error(LOG + ' Error import fs: ' + messageOf(error));
      // The files are already written at this point, so a rejection from here does not mean that
      // the copying failed or was undone.
      throw error;
    }
  }

  /** An entry as listings show it: its sidecar's tags come with it. */
  async function readEntry(
    path: string,
    loc: Location | undefined,
  ): Promise<FileSystemEntry | undefined> {
    if (!loc) return undefined;
    if (deps.getAllPropertiesPromise)
      return deps.getAllPropertiesPromise(path, loc.uuid).catch(() => undefined);
    return readEntryProperties(loc, path, deps.settings.getTagDelimiter());
  }

  // Prefers the fresh reading but carries over the `thumbPath` that `runUploadJobs` resolved,
  // which would otherwise be lost with the old `meta`. If nothing can be read, the imported entry
  // stands.
  async function reread(
    entry: FileSystemEntry,
    loc: Location | undefined,
  ): Promise<FileSystemEntry> {
    const read = await readEntry(entry.path, loc);
    if (!read) return entry;
    const thumbPath = entry.meta?.thumbPath;
    return thumbPath ? { ...read, meta: { ...read.meta, thumbPath } } : read;
  }

  /** Imports files (with their sidecars and thumbnails) into a folder and shows them there. */
  async function uploadFiles(
    paths: readonly string[],
    targetPath: string,
    onProgress?: ProgressCallback,
    uploadMeta = true,
    open = true,
    targetLocationId?: string,
    sourceLocationId?: string,
  ): Promise<FileSystemEntry[]> {
    const target = deps.findLocation(targetLocationId);
    const source = deps.findLocation(sourceLocationId ?? targetLocationId);
    const sep = target?.getDirSeparator() ?? AppConfig.dirSeparator;
    const sourceSep = source?.getDirSeparator() ?? sep;
    const jobs: Job[] = [];
    for (const path of paths) {
      // The name is cut out with the source's separator and joined with the target's, as the two
      // locations may differ.
      const dst = pathInFolder(targetPath, extractFileName(path, sourceSep), sep);
      jobs.push({ src: path, dst, type: 'file' });
      if (!uploadMeta) continue;
      // `forFile` holds the destination, not the source, because `runJobResults` compares it with
      // the destinations that were written.
      jobs.push({
        src: getMetaFileLocationForFile(path, sourceSep),
        dst: getMetaFileLocationForFile(dst, sep),
        type: 'meta',
        forFile: dst,
      });
      const thumbSrc = getThumbFileLocationForFile(path, sourceSep, false);
      const thumbDst = getThumbFileLocationForFile(dst, sep, false);
      if (thumbSrc && thumbDst)
        jobs.push({
          src: thumbSrc,
          dst: thumbDst,
          type: 'thumb',
          originalPathForThumb: path,
          forFile: dst,
        });
    }
    const imported = await runUploadJobs(
      jobs,
      onProgress,
      targetLocationId,
      sourceLocationId,
      false,
    );
    // Read again only now, when the sidecars are in place, so that the entries carry the tags that
    // came with them.
    const entries = await Promise.all(imported.map((e) => reread(e, target)));
    // All additions go out in one call, so listeners get them as a group. When no file came in,
    // `runUploadJobs` has thrown and nothing is published.
    deps.reflect.setReflectActions(
      ...entries.map((entry) => ({
        action: 'add' as const,
        entry,
        open,
        source: 'upload' as const,
      })),
    );
    return entries;
  }

  /** Copies only the sidecars and thumbnails of files onto the files of the same names in a folder. */
  async function uploadMetaFiles(
    paths: readonly string[],
    targetPath: string,
    onProgress?: ProgressCallback,
    targetLocationId?: string,
    sourceLocationId?: string,
  ): Promise<FileSystemEntry[]> {
    const target = deps.findLocation(targetLocationId);
    const source = deps.findLocation(sourceLocationId ?? targetLocationId);
    const sep = target?.getDirSeparator() ?? AppConfig.dirSeparator;
    const sourceSep = source?.getDirSeparator() ?? sep;
    const jobs: Job[] = paths.flatMap((path) => {
      const dst = pathInFolder(targetPath, extractFileName(path, sourceSep), sep);
      // No `forFile` is set, because there is no file job in this list that the sidecar could wait
      // for.
      const out: Job[] = [
        {
          src: getMetaFileLocationForFile(path, sourceSep),
          dst: getMetaFileLocationForFile(dst, sep),
          type: 'meta',
        },
      ];
      const thumbSrc = getThumbFileLocationForFile(path, sourceSep, false);
      const thumbDst = getThumbFileLocationForFile(dst, sep, false);
      if (thumbSrc && thumbDst)
        out.push({ src: thumbSrc, dst: thumbDst, type: 'thumb', originalPathForThumb: path });
      return out;
    });
    // `force` is true, so sidecars and thumbnails already at the target are replaced.
    // `runUploadJobs` cannot be used, since it fails when no file was imported.
    const results = await runJobResults(jobs, onProgress, targetLocationId, sourceLocationId, true);
    if (!results.length) return [];
    // Results that lead back to the same file leave one path in the set, so a file is updated once
    // even if both its sidecar and its thumbnail were written.
    const files = [...new Set(results.map((r) => getFileLocationFromMetaFile(r.job.dst, sep)))];
    const entries = await Promise.all(
      files.map(async (path) => {
        const read = await readEntry(path, target);
        return read ?? target?.toFsEntry(path, true, deps.settings.getTagDelimiter());
      }),
    );
    // The files were neither added nor renamed, so the records are updates whose old path equals
    // the present one.
    deps.reflect.setReflectActions(
      ...entries.flatMap((entry) =>
        entry ? [{ action: 'update' as const, entry, open: false, oldEntryPath: entry.path }] : [],
      ),
    );
    // These are the entries of the written sidecars and thumbnails, not of the files they belong
    // to.
    return results.map((r) => r.entry);
  }

  return { runUploadJobs, importFileContent, uploadFiles, uploadMetaFiles };
}
