import type { ComponentType } from 'react';
import { PerspectiveIDs } from '@ui/perspectives/perspective-ids';
import type { PerspectiveRegistry } from './perspective-registry';

export type PerspectiveChoice =
  { kind: 'view'; id: string; Component: ComponentType } | { kind: 'external'; id: string };

/**
 * Which perspective shows the folder: one with a view of its own, else an external one of the
 * registry, else the grid (also for an empty or unknown id, and for those not built yet).
 */
export function choosePerspective(
  id: string | undefined,
  views: Readonly<Record<string, ComponentType>>,
  registry: PerspectiveRegistry,
): PerspectiveChoice {
  if (id && id !== PerspectiveIDs.GRID && Object.prototype.hasOwnProperty.call(views, id)) {
    return { kind: 'view', id, Component: views[id]! };
  }
  if (id && registry.isExternal(id)) return { kind: 'external', id };
  return { kind: 'view', id: PerspectiveIDs.GRID, Component: views[PerspectiveIDs.GRID]! };
}
