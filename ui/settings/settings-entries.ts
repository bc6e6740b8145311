/*
 * Describes the general settings as data, and turns what the user enters into values fit to store.
 * Each entry ties a key of the settings state to translation keys and to a control, whose kind
 * decides which further fields it carries. Select and number controls work with text, so two
 * helpers convert it: one gives the boolean setting its proper type, the other refuses numbers
 * that are malformed or out of bounds.
 */
import { isTileServerUrl } from '@appcore/settings/tile-server';
import type { SettingsState } from '@appcore/store/settings-slice';

export interface SettingsOption {
  /**
   * Text even where the setting is not, as with 'true' and 'false' for the place of the tags;
   * selectValueToSetting converts it before storing.
   */
  value: string;
  /** Translation key of the option's text. */
  label: string;
}

/**
 * Testing kind narrows the type, so options can be read only for a select, and min and max only
 * for a number. A new kind has to be handled wherever these controls are drawn.
 */
export type SettingsControl =
  | { kind: 'switch' }
  | { kind: 'select'; options: SettingsOption[] }
  | { kind: 'text'; valid?: (text: string) => boolean }
  | { kind: 'number'; min: number; max: number }
  | { kind: 'color' };

export interface SettingsEntry {
  /**
   * Tied to the settings state, so a renamed or removed setting makes its entry fail to compile.
   */
  key: keyof SettingsState;
  /** Translation keys. */
  label: string;
  description?: string;
  control: SettingsControl;
  /** Shown only where the desktop host runs (trash, background service). */
  desktopOnly?: boolean;
}

/**
 * One object shared by all switch entries, so it must not be changed for a single one. Without as
 * const the kind would widen to string and no longer fit SettingsControl.
 */
const sw = { kind: 'switch' } as const;

/** The general settings list, in the order shown. */
export const settingsEntries: readonly SettingsEntry[] = [
  {
    key: 'interfaceLanguage',
    label: 'core:interfaceLanguage',
    control: { kind: 'select', options: [{ value: 'en', label: 'core:languageEnglish' }] },
  },
  {
    key: 'currentTheme',
    label: 'core:themeSelector',
    description: 'core:themeSelectorHelp',
    control: {
      kind: 'select',
      options: [
        { value: 'light', label: 'core:themeLight' },
        { value: 'dark', label: 'core:themeDark' },
        { value: 'system', label: 'core:themeSystem' },
      ],
    },
  },
  { key: 'desktopMode', label: 'core:desktopModeSetting', description: 'core:desktopModeSettingHelp', control: sw },
  {
    key: 'tagDelimiter',
    label: 'core:tagDelimiterChoose',
    description: 'core:tagDelimiterHelp',
    control: {
      kind: 'select',
      options: [
        { value: ' ', label: 'core:tagDelimiterSpace' },
        { value: ',', label: 'core:tagDelimiterComma' },
      ],
    },
  },
  {
    key: 'filenameTagPlacedAtEnd',
    label: 'core:fileNameTagPlace',
    control: {
      kind: 'select',
      options: [
        { value: 'true', label: 'core:atTheEnd' },
        { value: 'false', label: 'core:atTheBeginning' },
      ],
    },
  },
  {
    key: 'prefixTagContainer',
    label: 'core:prefixTagContainer',
    description: 'core:prefixTagContainerHelp',
    control: {
      kind: 'select',
      options: [
        { value: '', label: 'core:prefixTagContainerNone' },
        { value: ' ', label: 'core:tagDelimiterSpace' },
      ],
    },
  },
  { key: 'persistTagsInSidecarFile', label: 'core:fileTaggingSetting', description: 'core:fileTaggingSettingHelp', control: sw },
  { key: 'tagBackgroundColor', label: 'core:tagBackgroundColor', control: { kind: 'color' } },
  { key: 'tagTextColor', label: 'core:tagForegroundColor', control: { kind: 'color' } },
  { key: 'addTagsToLibrary', label: 'core:addTagsToLibrary', description: 'core:addTagsToLibraryHelp', control: sw },
  { key: 'maxCollectedTag', label: 'core:maxCollectedTag', control: { kind: 'number', min: 1, max: 100000 } },
  { key: 'saveTagInLocation', label: 'core:saveTagInLocation', description: 'core:saveTagInLocationHelp', control: sw },
  { key: 'showUnixHiddenEntries', label: 'core:showUnixHiddenFiles', control: sw },
  { key: 'useGenerateThumbnails', label: 'core:useGenerateThumbnails', control: sw },
  { key: 'useBackgroundService', label: 'core:useBackgroundService', description: 'core:useBackgroundServiceHelp', control: sw, desktopOnly: true },
  { key: 'useTrashCan', label: 'core:useTrashCan', control: sw, desktopOnly: true },
  { key: 'isRevisionsEnabled', label: 'core:enableRevisions', description: 'core:enableRevisionsHelp', control: sw },
  { key: 'userName', label: 'core:userNameSetting', description: 'core:userNameSettingHelp', control: { kind: 'text' } },
  {
    key: 'geoTaggingFormat',
    label: 'core:geoTaggingFormat',
    control: {
      kind: 'select',
      options: [
        { value: 'pluscodes', label: 'core:geoFormatPlusCodes' },
        { value: 'mgrs', label: 'core:geoFormatMgrs' },
      ],
    },
  },
  { key: 'mapTileServer', label: 'core:tileServer', description: 'core:tileServerHelp', control: { kind: 'text', valid: isTileServerUrl } },
  { key: 'maxSearchResults', label: 'core:maxSearchResult', control: { kind: 'number', min: 1, max: 100000 } },
  { key: 'maxRecentDestinations', label: 'core:maxRecentDestinations', control: { kind: 'number', min: 0, max: 100 } },
];

/** A select's value as stored: the place of the tags is a boolean, the rest texts. */
export function selectValueToSetting(key: keyof SettingsState, value: string): string | boolean {
  // Comparing with 'true' is needed because any non-empty text is truthy, 'false' included. So
  // 'false' for filenameTagPlacedAtEnd gives the boolean false, while ',' for tagDelimiter stays
  // ','. Another boolean setting offered as a select would need its own case here, or it would be
  // stored as text.
  return key === 'filenameTagPlacedAtEnd' ? value === 'true' : value;
}

/** A number field's text when it is a whole number within its bounds, else none. */
export function parseBoundedNumber(text: string, min: number, max: number): number | undefined {
  // Allows digits with blanks around them, so '-5', '1.5' and '1e3' are refused even though Number
  // would read them. The test has to come before the conversion: Number turns a blank field into
  // 0, which would pass wherever min is 0, as it is for maxRecentDestinations.
  if (!/^\s*\d+\s*$/.test(text)) return undefined;
  const n = Number(text);
  // Both bounds are included: with 1 to 100000, ' 100000 ' gives 100000 and '100001' gives
  // undefined. With 0 to 100, '0' gives 0, so callers must compare with undefined rather than test
  // for a truthy result.
  return n >= min && n <= max ? n : undefined;
}
