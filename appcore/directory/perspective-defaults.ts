import type { PerspectiveDefaultsTable } from './types';

/** A perspective's default settings; the grid's for an id outside the table. */
export function getDefaultPerspectiveSettings(
  table: PerspectiveDefaultsTable | undefined,
  perspectiveId: string | undefined,
): Record<string, unknown> {
  if (!table) return {};
  return (perspectiveId !== undefined ? table[perspectiveId] : undefined) ?? table.grid;
}
