import { initialSettings, type SettingsState } from '@appcore/store/settings-slice';
import type { RootState } from '@appcore/store/root-reducer';

/**
 * A setting read at call time. A settings record restored from an older start may lack
 * keys added since; those read as their defaults.
 */
export function readSetting<K extends keyof SettingsState>(state: RootState, key: K): SettingsState[K] {
  const value = (state.settings as Partial<SettingsState> | undefined)?.[key];
  return value === undefined || value === null ? initialSettings[key] : (value as SettingsState[K]);
}

/** The getters the operation providers read the user's settings through. */
export function settingsGetters(getState: () => RootState) {
  const get = <K extends keyof SettingsState>(key: K) => readSetting(getState(), key);
  return {
    getTagDelimiter: () => get('tagDelimiter'),
    getPrefixTagContainer: () => get('prefixTagContainer'),
    isFilenameTagPlacedAtEnd: () => get('filenameTagPlacedAtEnd') !== false,
    useTrash: () => get('useTrashCan') === true,
    isRevisionsEnabled: () => get('isRevisionsEnabled') === true,
    getAuthor: () => get('userName') || undefined,
    getGeoTaggingFormat: () => get('geoTaggingFormat'),
    getDefaultTagColor: () => get('tagBackgroundColor'),
    getDefaultTagTextColor: () => get('tagTextColor'),
    isCollectingTags: () => get('addTagsToLibrary') === true,
    getMaxCollectedTag: () => get('maxCollectedTag'),
    isPersistTagsInSidecarFile: () => get('persistTagsInSidecarFile') === true,
  };
}

export type SettingsGetters = ReturnType<typeof settingsGetters>;
