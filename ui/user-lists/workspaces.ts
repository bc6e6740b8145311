import { getUuid } from '@common/utils-io/uuid';

export interface WorkSpace {
  uuid: string;
  shortName: string;
  fullName: string;
  [field: string]: unknown;
}

const isWorkSpace = (w: unknown): w is WorkSpace =>
  !!w && typeof w === 'object' && typeof (w as WorkSpace).uuid === 'string';

export function initialWorkSpaces(
  configured: unknown,
  stored: readonly unknown[] | undefined,
): WorkSpace[] {
  if (Array.isArray(configured) && configured.length) return configured.filter(isWorkSpace);
  return (stored ?? []).filter(isWorkSpace);
}

/** 32 lower-case hex digits. */
export const newWorkSpaceId = (): string => getUuid().replace(/-/g, '').toLowerCase();

/** Replaces the workspace of the same uuid in place; anything else is added under a new uuid. */
export function withWorkSpace(
  list: readonly WorkSpace[],
  workSpace: Partial<WorkSpace>,
  makeId = newWorkSpaceId,
): WorkSpace[] {
  const at = workSpace.uuid ? list.findIndex((w) => w.uuid === workSpace.uuid) : -1;
  if (at >= 0) return list.map((w, i) => (i === at ? ({ ...workSpace } as WorkSpace) : w));
  return [...list, { shortName: '', fullName: '', ...workSpace, uuid: makeId() }];
}

export const withoutWorkSpace = (list: readonly WorkSpace[], uuid: string): WorkSpace[] =>
  list.filter((w) => w.uuid !== uuid);

/**
 * The one workspace of `next` that `previous` did not have, for the selector to take up; none
 * when the list is the same or more than one is new.
 */
export function singleNewWorkSpace(
  previous: readonly WorkSpace[],
  next: readonly WorkSpace[],
): WorkSpace | undefined {
  if (JSON.stringify(previous) === JSON.stringify(next)) return undefined;
  const known = new Set(previous.map((w) => w.uuid));
  const added = next.filter((w) => !known.has(w.uuid));
  return added.length === 1 ? added[0] : undefined;
}
