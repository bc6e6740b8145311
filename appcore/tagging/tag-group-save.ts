// A location keeps its tag groups in the folder meta of its root folder.
import type { TagGroup } from '@common/tags/types';
import type { Location } from '@storage/location/Location';
import type { MetaActions } from '../metadata/meta-actions';

export interface TagGroupSaveDeps {
  meta: Pick<MetaActions, 'updateFsEntryMeta'>;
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
  // The root's folder meta also holds its tags and order: the group is put into what it holds now.
  const result = await deps.meta.updateFsEntryMeta(
    { path: root, isFile: false, locationID: location.uuid },
    (stored) => {
      const meta = stored.state === 'found' ? stored.meta : {};
      const groups = Array.isArray(meta.tagGroups) ? (meta.tagGroups as TagGroup[]) : [];
      const at = groups.findIndex((g) => g && g.uuid === group.uuid);
      const next = at >= 0 ? groups.map((g, i) => (i === at ? group : g)) : [...groups, group];
      return { ...meta, tagGroups: next };
    },
  );
  if (result.state === 'failed' && result.unreadable) {
    throw new Error('the folder meta of ' + root + ' could not be read: ' + result.unreadable.message);
  }
  if (result.state !== 'written')
    throw new Error('the tag group "' + (group.title ?? '') + '" could not be saved in ' + name);
}
