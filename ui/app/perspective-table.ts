import type { PerspectiveDefaultsTable } from '@appcore/directory/types';
import {
  CalendarDefaultSettings,
  defaultSettings,
  FolderVizDefaultSettings,
  GalleryDefaultSettings,
  KanBanPerspectiveSettings,
  listDefaultSettings,
  PerspectiveIDs,
  PlotaraDefaultSettings,
  StreamDefaultSettings,
} from '@ui/perspectives';

/** Each perspective's default settings by its id; the grid's stand for every other id. */
export const perspectiveDefaults: PerspectiveDefaultsTable = {
  [PerspectiveIDs.GRID]: defaultSettings,
  [PerspectiveIDs.LIST]: listDefaultSettings,
  [PerspectiveIDs.GALLERY]: GalleryDefaultSettings,
  [PerspectiveIDs.STREAM]: StreamDefaultSettings,
  [PerspectiveIDs.PLOTARA]: PlotaraDefaultSettings,
  [PerspectiveIDs.CALENDAR]: CalendarDefaultSettings,
  [PerspectiveIDs.FOLDERVIZ]: FolderVizDefaultSettings,
  [PerspectiveIDs.KANBAN]: KanBanPerspectiveSettings,
};
