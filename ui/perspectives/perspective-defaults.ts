/*
 * Ties each perspective id to its default settings and looks a record up by id. The lookup falls
 * back to the grid's record, so callers get usable settings even for a missing or unknown id.
 */
import type { PerspectiveDefaultsTable } from '@appcore/directory/types';
import {
  CalendarDefaultSettings,
  defaultSettings,
  FolderVizDefaultSettings,
  GalleryDefaultSettings,
  KanBanPerspectiveSettings,
  listDefaultSettings,
  PlotaraDefaultSettings,
  StreamDefaultSettings,
  type PerspectiveDefaultSettings,
} from './default-settings';
import { PerspectiveIDs } from './perspective-ids';

/** Every perspective's default record by id; the directory content takes it as its table. */
export const perspectiveDefaultsTable: PerspectiveDefaultsTable & {
  /**
   * Naming the grid in the type gives the fallback below its full settings type without a cast.
   */
  grid: PerspectiveDefaultSettings;
} = {
  [PerspectiveIDs.GRID]: defaultSettings,
  [PerspectiveIDs.LIST]: listDefaultSettings,
  [PerspectiveIDs.GALLERY]: GalleryDefaultSettings,
  [PerspectiveIDs.STREAM]: StreamDefaultSettings,
  [PerspectiveIDs.PLOTARA]: PlotaraDefaultSettings,
  [PerspectiveIDs.CALENDAR]: CalendarDefaultSettings,
  [PerspectiveIDs.FOLDERVIZ]: FolderVizDefaultSettings,
  [PerspectiveIDs.KANBAN]: KanBanPerspectiveSettings,
};

/** A perspective's default record; the grid's for an id outside the table. */
export function getDefaultPerspectiveSettings(
  perspectiveId: string | undefined,
): PerspectiveDefaultSettings {
  // Only the table's own keys count. A plain index with an id such as "toString" would find the
  // function inherited from Object instead of a record.
  const own =
    perspectiveId !== undefined && Object.prototype.hasOwnProperty.call(perspectiveDefaultsTable, perspectiveId)
      ? perspectiveDefaultsTable[perspectiveId]
      : undefined;
  return (own as PerspectiveDefaultSettings | undefined) ?? perspectiveDefaultsTable.grid;
}
