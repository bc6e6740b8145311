// The tag groups that locations keep in the folder meta of their root folder.
import type { TagGroup } from '@common/tags/types';
import type { Location } from '@storage/location/Location';
import { readStoredMeta } from '../metadata/meta-store';
import type { LocationTagGroups } from './merge-tag-groups';

const LOG = '[tag-library]';

/** The groups of one location's root meta, each marked with the location; none when it holds none. */
async function groupsOfLocation(location: Location): Promise<TagGroup[] | undefined> {
  if (!location.path || location.haveWebDavSupport()) return undefined;
  const stored = await readStoredMeta(location, location.path, false);
  if (stored.state === 'unreadable') {
    console.warn(LOG, 'the folder meta of', location.path, 'could not be read:', stored.error.message);
    return undefined;
  }
  if (stored.state !== 'found' || !Array.isArray(stored.meta.tagGroups)) return undefined;
  const groups = (stored.meta.tagGroups as unknown[]).filter(
    (g): g is TagGroup => typeof g === 'object' && g !== null && !Array.isArray(g),
  );
  return groups.length ? groups.map((g) => ({ ...g, locationId: location.uuid })) : undefined;
}

/**
 * The tag groups of every location that keeps some, by location uuid, in the locations' order.
 * A location that cannot be read is left out, so its groups stay as the library shows them.
 */
export async function getTagsFromLocations(locations: readonly Location[]): Promise<LocationTagGroups> {
  const found = await Promise.all(
    locations.map((location) =>
      groupsOfLocation(location).catch((error: unknown) => {
        console.warn(LOG, 'cannot read the tag groups of', location.name || location.uuid, error);
        return undefined;
      }),
    ),
  );
  const result: LocationTagGroups = {};
  locations.forEach((location, i) => {
    const groups = found[i];
    if (groups) result[location.uuid] = groups;
  });
  return result;
}
