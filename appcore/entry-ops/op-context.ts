// What the file and the folder operations share: location lookup, entry reading, notices.
import type { FileSystemEntry } from '@common/entry-types';
import { extractFileName } from '@common/paths';
import type { Location } from '@storage/location/Location';
import type { CompanionKind, PairRunResult } from './companions';
import { readEntryProperties } from './entry-props';
import type { EntryOpsDeps } from './types';

export const LOG = '[entry-ops]';

export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const companionKeys: Record<CompanionKind, string> = {
  sidecar: 'core:companionSidecar',
  thumbnail: 'core:companionThumbnail',
  textFile: 'core:companionTextFile',
};

export function createOpContext(deps: EntryOpsDeps) {
  const location = (locationId?: string): Location => {
    const found = deps.findLocation(locationId);
    if (!found) throw new Error('No location found' + (locationId ? ' for the id ' + locationId : ''));
    return found;
  };

  /** The entry as listings show it, else one made from the path, so a record is never lost. */
  const entryAt = async (loc: Location, path: string, isFile: boolean): Promise<FileSystemEntry> => {
    const read = deps.getAllPropertiesPromise
      ? await deps.getAllPropertiesPromise(path, loc.uuid).catch(() => undefined)
      : await readEntryProperties(loc, path, deps.settings.getTagDelimiter());
    return read ?? loc.toFsEntry(path, isFile, deps.settings.getTagDelimiter());
  };

  /** Tells the user which companions of a renamed or moved file stayed behind. */
  const reportCompanions = (path: string, sep: string, result: PairRunResult, many: boolean): void => {
    if (!result.failed.length) return;
    const message = result.failed[0].error.message;
    if (many) {
      deps.showNotification(deps.t('core:companionsNotMovedFiles', { message }), 'warning', true);
      return;
    }
    const what = [...new Set(result.failed.map((f) => deps.t(companionKeys[f.pair.kind])))].join(', ');
    deps.showNotification(
      deps.t('core:companionsNotMoved', { name: extractFileName(path, sep), what, message }),
      'warning',
      true,
    );
  };

  return { location, entryAt, reportCompanions };
}

export type OpContext = ReturnType<typeof createOpContext>;
