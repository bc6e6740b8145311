import { getMetaFileLocationForDir } from '@common/paths';
import type { Location } from '@storage/location/Location';
import type { LocationRecord } from '@storage/location/types';
import { buildLocationRecord, ignorePatternsChanged, type LocationFormValues } from './location-form';

const LOG = '[location-dialog]';

export interface SaveLocationDeps {
  makeLocation: (record: LocationRecord) => Location;
  addLocation: (location: Location) => unknown;
  editLocation: (location: Location) => unknown;
  findLocation: (id: string) => Location | undefined;
  /** Told about an edited location whose ignore patterns changed. */
  onIgnorePatternsChanged?: (location: Location) => void;
  /** Told about an edited location whose index no longer follows its options (text, links, ignore patterns). */
  onIndexOptionsChanged?: (location: Location) => void;
}

/** An index built before such a change holds the wrong text or the wrong entries. */
export const indexOptionsChanged = (before: Location, after: Location): boolean =>
  !!before.fullTextIndex !== !!after.fullTextIndex ||
  (!!after.fullTextIndex && !!before.extractLinks !== !!after.extractLinks) ||
  ignorePatternsChanged(before.ignorePatternPaths, after.ignorePatternPaths);

/**
 * Saves the form as a new or an edited location. Returns at once (the dialog may close);
 * `added` completes when a new location has been added, after its root's folder meta was read
 * for an id the location should take over.
 */
export function saveLocation(
  deps: SaveLocationDeps,
  values: LocationFormValues,
  edited?: Location,
): { saved: boolean; added: Promise<void> } {
  const record = buildLocationRecord(values, edited as Partial<LocationRecord> | undefined);
  if (!record) return { saved: false, added: Promise.resolve() };

  if (edited) {
    record.newuuid = values.uuid.trim();
    const location = deps.makeLocation(record);
    deps.editLocation(location);
    if (ignorePatternsChanged(edited.ignorePatternPaths, location.ignorePatternPaths)) {
      deps.onIgnorePatternsChanged?.(location);
    }
    if (indexOptionsChanged(edited, location)) deps.onIndexOptionsChanged?.(location);
    return { saved: true, added: Promise.resolve() };
  }

  const location = deps.makeLocation(record);
  const added = readMetaId(location).then((metaId) => {
    // A folder already known under its own id (from its meta) keeps that id, unless a location uses it.
    if (metaId && !deps.findLocation(metaId)) location.uuid = metaId;
    deps.addLocation(location);
  });
  return { saved: true, added };
}

async function readMetaId(location: Location): Promise<string | undefined> {
  const root = location.path ?? '';
  try {
    const meta = await location.loadJSONFile(getMetaFileLocationForDir(root, location.getDirSeparator()));
    if (!meta || typeof meta !== 'object') {
      console.debug(LOG, 'no meta in location:' + root);
      return undefined;
    }
    const id = (meta as { id?: unknown }).id;
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    console.debug(LOG, 'no meta in location:' + root);
    return undefined;
  }
}
