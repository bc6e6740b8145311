import { defaultSettings } from '../default-settings';
import { getDefaultPerspectiveSettings } from '../perspective-defaults';

export { perspectiveDefaultsTable } from '../perspective-defaults';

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
  const perFolder = isRecord(folderMeta?.perspectiveSettings)
    ? folderMeta.perspectiveSettings[perspectiveId]
    : undefined;
  return viewSettingsOf({
    ...getDefaultPerspectiveSettings(perspectiveId),
    ...(isRecord(perFolder) ? perFolder : {}),
  });
}

/** The fields the grid and the list read from a perspective's settings; a missing or bad one is the grid's. */
export function viewSettingsOf(merged: Record<string, unknown>): ViewSettings {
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
