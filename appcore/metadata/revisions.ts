// Description revisions: small JSON files in the entry's revisions folder, named by time.
import {
  getBackupFileDir,
  getBackupFileLocation,
  getBackupFolderDir,
  getBackupFolderLocation,
} from '@common/paths';
import type { Location } from '@storage/location/Location';
import type { MetaEntry } from './types';

/** Ends the name of a description revision, telling it apart from file-content revisions. */
export const sidecarRevisionExtension = '.omdesc.json';

/** Delay of the new description's revision after the id is known. */
export const NEW_REVISION_DELAY_MS = 5;

/**
 * Time stamps for revision names that never repeat and never go back within this page, so
 * the revision before a change always sorts before the one after it, even in one millisecond.
 */
export function createRevisionClock(now: () => number): () => number {
  let last = 0;
  return () => {
    const t = Math.max(now(), last + 1);
    last = t;
    return t;
  };
}

export function revisionsFolder(entry: MetaEntry, id: string, sep: string): string {
  return entry.isFile ? getBackupFileDir(entry.path, id, sep) : getBackupFolderDir(entry.path, id, sep);
}

export function revisionPath(entry: MetaEntry, id: string, sep: string, stamp: number): string {
  const base = entry.isFile
    ? getBackupFileLocation(entry.path, id, sep, stamp)
    : getBackupFolderLocation(entry.path, id, sep, stamp);
  return base + sidecarRevisionExtension;
}

export function revisionText(description: string, author?: string): string {
  const record: { description: string; author?: string } = { description };
  if (author) record.author = author;
  return JSON.stringify(record);
}

/** Whether the revisions folder already holds a description revision; a missing folder holds none. */
export async function hasDescriptionRevision(location: Location, folder: string): Promise<boolean> {
  const entries = await location.listDirectoryPromise({ path: folder, locationID: location.uuid }, []);
  return entries.some((e) => e.isFile !== false && e.name.endsWith(sidecarRevisionExtension));
}

/**
 * Writes one revision without overwriting: when a file of that name appeared meanwhile (another
 * window), a later stamp is taken. Failures are only logged; they never touch the meta write.
 */
export async function writeRevision(
  location: Location,
  pathFor: (stamp: number) => string,
  firstStamp: number,
  nextStamp: () => number,
  text: string,
): Promise<string | undefined> {
  let stamp = firstStamp;
  for (let attempt = 0; attempt < 3; attempt++) {
    const path = pathFor(stamp);
    try {
      await location.saveTextFilePromise({ path, locationID: location.uuid }, text, false);
      return path;
    } catch (error) {
      const taken = await location.checkFileExist(path).catch(() => false);
      if (!taken) {
        console.warn('[metadata] Writing revision ' + path + ' failed:', error);
        return undefined;
      }
      stamp = nextStamp();
    }
  }
  return undefined;
}
