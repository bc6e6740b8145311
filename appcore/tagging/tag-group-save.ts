// A location keeps its tag groups in the folder meta of its root folder.
import type { TagGroup } from '@common/tags/types';
import type { Location } from '@storage/location/Location';
import type { MetaActions } from '../metadata/meta-actions';
import { metaLockKey, withMetaLock } from '../metadata/meta-lock';
import type { StoredMeta } from '../metadata/meta-store';

export interface TagGroupSaveDeps {
  meta: Pick<MetaActions, 'saveFsEntryMeta'>;
  loadMeta: (location: Location, path: string, isFile: boolean) => Promise<StoredMeta>;
}

/** Replaces the group of the same uuid in the location's `tagGroups`, or appends it; fails when not written. */
export async function saveTagGroupInLocation(
  deps: TagGroupSaveDeps,
  location: Location,
  group: TagGroup,
): Promise<void> {
  const root = location.path;
  const name = location.name || location.uuid;
  if (!root) throw new Error('the location ' + name + ' has no root folder');
  // The root's folder meta also holds its tags and order: no other change may slip in between.
  return withMetaLock(metaLockKey(location, root, false), () => saveLocked(deps, location, root, name, group));
}

async function saveLocked(
  deps: TagGroupSaveDeps,
  location: Location,
  root: string,
  name: string,
  group: TagGroup,
): Promise<void> {
  const stored = await deps.loadMeta(location, root, false);
  if (stored.state === 'unreadable') {
    throw new Error('the folder meta of ' + root + ' could not be read: ' + stored.error.message);
  }
  const meta = stored.state === 'found' ? stored.meta : {};
  const groups = Array.isArray(meta.tagGroups) ? (meta.tagGroups as TagGroup[]) : [];
  const at = groups.findIndex((g) => g && g.uuid === group.uuid);
  const next = at >= 0 ? groups.map((g, i) => (i === at ? group : g)) : [...groups, group];
  const written = await deps.meta.saveFsEntryMeta(
    { path: root, isFile: false, locationID: location.uuid },
    { ...meta, tagGroups: next },
  );
  if (!written)
    throw new Error('the tag group "' + (group.title ?? '') + '" could not be saved in ' + name);
}
