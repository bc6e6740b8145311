// Changes of the tag library's groups, as new lists; saving and publishing them is the caller's.
import { getUuid } from '@common/utils-io';
import type { Location } from '@storage/location/Location';
import { collectedTagGroupUuid } from './collect-tags';
import type { Tag, TagGroup } from './types';

export interface MergeResult {
  groups: TagGroup[];
  /** The group as the list now holds it. */
  group: TagGroup;
}

/**
 * The list with `group` merged into the group of its uuid (children appended) or appended.
 * Only the collected-tags group is cut to `maxCollected` children: a group the user filled
 * by hand keeps every tag.
 */
export function mergeGroupInto(
  groups: readonly TagGroup[],
  group: TagGroup,
  maxCollected: number,
  now: number,
): MergeResult {
  const at = group.uuid ? groups.findIndex((g) => g.uuid === group.uuid) : -1;
  if (at >= 0) {
    const stored = groups[at];
    let children = [...(stored.children ?? []), ...(group.children ?? [])];
    if (
      group.uuid === collectedTagGroupUuid &&
      maxCollected > 0 &&
      children.length > maxCollected
    ) {
      children = children.slice(children.length - maxCollected);
    }
    const merged: TagGroup = {
      ...stored,
      title: group.title,
      created_date: group.created_date,
      children,
      modified_date: now,
    };
    const next = [...groups];
    next[at] = merged;
    return { groups: next, group: merged };
  }
  const added: TagGroup = {
    uuid: group.uuid || getUuid(),
    title: group.title,
    color: group.color,
    textcolor: group.textcolor,
    children: group.children ?? [],
    created_date: now,
    modified_date: now,
  };
  if (group.locationId) added.locationId = group.locationId;
  return { groups: [...groups, added], group: added };
}

/** The group of `uuid` with `tags` appended, each without colours taking the group's. */
export function groupWithTags(group: TagGroup, tags: readonly Tag[]): TagGroup {
  const added = tags.map((tag) => ({
    ...tag,
    color: tag.color || group.color,
    textcolor: tag.textcolor || group.textcolor,
  }));
  return { ...group, children: [...(group.children ?? []), ...added] };
}

export function replaceGroup(groups: readonly TagGroup[], group: TagGroup): TagGroup[] {
  return groups.map((g) => (g.uuid === group.uuid ? group : g));
}

export type MovePlan =
  | { kind: 'readOnlyTarget'; targetTitle: string }
  | { kind: 'exists' }
  | { kind: 'none' }
  | { kind: 'move'; source: TagGroup; target: TagGroup };

/** What moving a tag between two groups does; a read-only source gives a copy. */
export function planMoveTag(
  groups: readonly TagGroup[],
  title: string,
  sourceUuid: string,
  targetUuid: string,
): MovePlan {
  const source = groups.find((g) => g.uuid === sourceUuid);
  const target = groups.find((g) => g.uuid === targetUuid);
  if (target?.readOnly) return { kind: 'readOnlyTarget', targetTitle: target.title ?? '' };
  if (!source || !target) return { kind: 'none' };
  const tag = (source.children ?? []).find((c) => c.title === title);
  if (!tag) return { kind: 'none' };
  if ((target.children ?? []).some((c) => c.title === title)) return { kind: 'exists' };
  const newTarget: TagGroup = { ...target, children: [...(target.children ?? []), { ...tag }] };
  const newSource: TagGroup = source.readOnly
    ? source
    : { ...source, children: (source.children ?? []).filter((c) => c !== tag) };
  return { kind: 'move', source: newSource, target: newTarget };
}

interface OlderExportGroup extends TagGroup {
  key?: string;
}

/** The library after an import: older exports carry the group id in `key`. */
export function importedGroups(
  current: readonly TagGroup[],
  imported: readonly OlderExportGroup[],
  replace: boolean,
  location?: Pick<Location, 'uuid'>,
): TagGroup[] {
  const list: TagGroup[] = replace ? [] : [...current];
  const withLocation = (g: TagGroup): TagGroup =>
    location ? { ...g, locationId: location.uuid } : g;
  if (imported.length > 0 && imported[0] && 'key' in imported[0] && imported[0].key !== undefined) {
    for (const g of imported) {
      if (list.some((l) => l.uuid === g.key)) continue;
      list.push(withLocation({ title: g.title, uuid: g.key, children: g.children }));
    }
    return list;
  }
  for (const g of imported) {
    const at = list.findIndex((l) => l.uuid === g.uuid);
    if (at >= 0) list[at] = withLocation(g);
    else list.push(withLocation(g));
  }
  return list;
}
