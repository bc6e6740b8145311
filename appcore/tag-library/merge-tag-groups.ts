import type { TagGroup } from '@common/tags/types';

/** Location tag groups: the groups each location stores, by location. */
export type LocationTagGroups = Record<string, TagGroup[]>;

/**
 * Library groups first, then each location's groups in order; a group whose uuid is
 * already taken replaces the earlier one in its place. Groups without uuid are left out.
 */
export function mergeTagGroups(library: TagGroup[], fromLocations: LocationTagGroups): TagGroup[] {
  const merged: TagGroup[] = [];
  const positions = new Map<string, number>();
  const put = (group: TagGroup) => {
    if (!group || !group.uuid) return;
    const at = positions.get(group.uuid);
    if (at === undefined) {
      positions.set(group.uuid, merged.length);
      merged.push(group);
    } else {
      merged[at] = group;
    }
  };
  library.forEach(put);
  for (const groups of Object.values(fromLocations)) {
    if (Array.isArray(groups)) groups.forEach(put);
  }
  return merged;
}

export interface RefreshInput {
  force: boolean;
  keepInLocations: boolean;
  getTagLibrary: () => TagGroup[];
  getTagsFromLocations: () => Promise<LocationTagGroups>;
}

/**
 * The tag groups after a refresh, or undefined when they stay as they are. A forced refresh
 * (another window changed the library) always reloads, also when no location holds groups.
 */
export async function refreshedTagGroups(input: RefreshInput): Promise<TagGroup[] | undefined> {
  if (input.keepInLocations) {
    const fromLocations = await input.getTagsFromLocations();
    if (fromLocations && Object.keys(fromLocations).length > 0) {
      return mergeTagGroups(input.getTagLibrary(), fromLocations);
    }
  }
  return input.force ? input.getTagLibrary() : undefined;
}
