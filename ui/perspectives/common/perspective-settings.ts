import { getDefaultPerspectiveSettings } from '@appcore/directory/perspective-defaults';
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
} from '../default-settings';
import { PerspectiveIDs } from '../perspective-ids';

/** Every perspective's default record by id; the directory content takes it as its table. */
export const perspectiveDefaultsTable: PerspectiveDefaultsTable = {
  [PerspectiveIDs.GRID]: defaultSettings,
  [PerspectiveIDs.LIST]: listDefaultSettings,
  [PerspectiveIDs.GALLERY]: GalleryDefaultSettings,
  [PerspectiveIDs.STREAM]: StreamDefaultSettings,
  [PerspectiveIDs.PLOTARA]: PlotaraDefaultSettings,
  [PerspectiveIDs.CALENDAR]: CalendarDefaultSettings,
  [PerspectiveIDs.FOLDERVIZ]: FolderVizDefaultSettings,
  [PerspectiveIDs.KANBAN]: KanBanPerspectiveSettings,
};

/** The settings the grid and the list read; each falls back to the grid default when missing. */
export interface ViewSettings {
  sortBy: string;
  orderBy: boolean;
  gridPageLimit: number;
  entrySize: string;
  showDirectories: boolean;
  showTags: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * A perspective's settings for the open folder: its defaults, overlaid by what the folder's
 * meta keeps for that perspective under `perspectiveSettings`.
 */
export function resolveViewSettings(
  perspectiveId: string,
  folderMeta: Record<string, unknown> | undefined,
): ViewSettings {
  const defaults = getDefaultPerspectiveSettings(perspectiveDefaultsTable, perspectiveId);
  const perFolder = isRecord(folderMeta?.perspectiveSettings)
    ? folderMeta.perspectiveSettings[perspectiveId]
    : undefined;
  const merged: Record<string, unknown> = {
    ...defaults,
    ...(isRecord(perFolder) ? perFolder : {}),
  };
  const pick = <T>(key: keyof ViewSettings, ok: (v: unknown) => v is T): T =>
    (ok(merged[key]) ? merged[key] : defaultSettings[key]) as T;
  const isString = (v: unknown): v is string => typeof v === 'string' && v !== '';
  const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
  const isCount = (v: unknown): v is number =>
    typeof v === 'number' && Number.isFinite(v) && v >= 0;
  return {
    sortBy: pick('sortBy', isString),
    orderBy: pick('orderBy', isBool),
    gridPageLimit: pick('gridPageLimit', isCount),
    entrySize: pick('entrySize', isString),
    showDirectories: pick('showDirectories', isBool),
    showTags: pick('showTags', isBool),
  };
}
