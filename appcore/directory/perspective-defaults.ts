import type { PerspectiveDefaultsTable } from './types';

/** A perspective's default settings; the grid's for an id outside the table. */
export function getDefaultPerspectiveSettings(
  table: PerspectiveDefaultsTable | undefined,
  perspectiveId: string | undefined,
): Record<string, unknown> {
  if (!table) return {};
  const own = perspectiveId !== undefined && Object.prototype.hasOwnProperty.call(table, perspectiveId);
  return (own ? table[perspectiveId] : undefined) ?? table.grid;
}
