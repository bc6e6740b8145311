import { formatDateTime4Tag } from '@common/misc/formatting';
import { prepareTagGroupForExport } from '@common/misc/tag-export';
import type { TagGroup } from '@common/tags/types';
import type { SavedSearch } from '@search/types';
import type { StoredLocation } from '../store/locations-slice';
import type { ExportedLocation, ExportSection, SectionChoices, SettingsExport } from './types';

/** Raised when a file of a newer format is read. */
export const exportVersion = 1;

// Per profile or per installation: the key state, the first run, the host's extensions and
// the layout of panes travel to no other profile.
const localOnlySettings = new Set([
  'encryptCredentialsAtRest',
  'encryptCredentialsKeySource',
  'firstRun',
  'licenseAccepted',
  'isUpdateAvailable',
  'seenPerspectiveOnboardings',
  'extensions',
  'supportedFileTypes',
  'parkedFileTypes',
  'entryContainerTab',
  'entrySplitSize',
  'isEntryExpanded',
]);

export function prepareSettingsForExport(settings: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(settings)) if (!localOnlySettings.has(key) && value !== undefined) out[key] = value;
  return out;
}

/** A saved search is written as stored; a result limit never travels with it. */
export function prepareSearchesForExport(searches: readonly SavedSearch[]): SavedSearch[] {
  return searches.map((s) => {
    const { maxSearchResults: _limit, ...rest } = s as SavedSearch & { maxSearchResults?: unknown };
    void _limit;
    return rest as SavedSearch;
  });
}

const truthyFirst = ['endpointURL', 'accessKeyId', 'secretAccessKey', 'bucketName', 'region'];
const flags = [
  'isReadOnly',
  'disableIndexing',
  'fullTextIndex',
  'watchForChanges',
  'isNotEditable',
  'reloadOnFocus',
  'disableThumbnailGeneration',
  'persistTagsInSidecarFile',
];
const truthyLast = ['creationDate', 'ignorePatternPaths', 'path', 'maxIndexAge', 'autoOpenedFilename', 'maxLoops'];

/**
 * A location as the export file holds it. The secret key travels only when the user chose to
 * include secrets or to encrypt the file; session tokens, SSE-C keys and passwords never do.
 */
export function exportedLocationRecord(location: StoredLocation, includeSecrets: boolean): ExportedLocation {
  // Keys are set in the order the file shows them.
  const out: Record<string, unknown> = {};
  if (location.isDefault !== undefined) out.isDefault = location.isDefault;
  out.name = location.name;
  out.uuid = location.uuid;
  out.type = location.type;
  for (const key of truthyFirst) {
    if (key === 'secretAccessKey' && !includeSecrets) continue;
    if (location[key]) out[key] = location[key];
  }
  for (const key of flags) if (key in location) out[key] = location[key];
  for (const key of truthyLast) if (location[key]) out[key] = location[key];
  return out as ExportedLocation;
}

export interface ExportSources {
  choices: SectionChoices;
  settings: Record<string, unknown>;
  locations: readonly StoredLocation[];
  tagGroups: readonly TagGroup[];
  searches: readonly SavedSearch[];
  includeSecrets: boolean;
}

export function getExportSectionData(section: ExportSection, src: ExportSources): unknown {
  const choice = src.choices[section];
  if (!choice?.on) return undefined;
  const picked = <T extends { uuid?: string }>(list: readonly T[]) => list.filter((x) => x.uuid !== undefined && choice.selected.has(x.uuid));
  switch (section) {
    case 'settings':
      return prepareSettingsForExport(src.settings);
    case 'locations':
      return picked(src.locations).map((l) => exportedLocationRecord(l, src.includeSecrets));
    case 'tagGroups':
      return picked(src.tagGroups).map(prepareTagGroupForExport);
    case 'searches':
      return prepareSearchesForExport(picked(src.searches));
  }
}

/** Whether the choices would put anything into a file. */
export function hasExportSelection(choices: SectionChoices): boolean {
  return (
    choices.settings.on ||
    (['locations', 'tagGroups', 'searches'] as const).some((s) => choices[s].on && choices[s].selected.size > 0)
  );
}

export function buildSettingsExport(src: ExportSources, app: { name: string; version: string }, now: Date): SettingsExport {
  const out: SettingsExport = {
    appName: app.name,
    appVersion: app.version,
    exportVersion,
    exportDate: now.toISOString(),
  };
  const settings = getExportSectionData('settings', src) as Record<string, unknown> | undefined;
  if (settings && Object.keys(settings).length > 0) out.settings = settings;
  const locations = getExportSectionData('locations', src) as SettingsExport['locations'];
  if (locations?.length) out.locations = locations;
  const tagGroups = getExportSectionData('tagGroups', src) as SettingsExport['tagGroups'];
  if (tagGroups?.length) out.tagGroups = tagGroups;
  const searches = getExportSectionData('searches', src) as SettingsExport['searches'];
  if (searches?.length) out.searches = searches;
  return out;
}

export function exportFileName(now: Date, encrypted: boolean): string {
  return 'ombrel-settings-export [' + formatDateTime4Tag(now, true) + ']' + (encrypted ? '.omec' : '.json');
}
