/*
 * Turns the text of an export file into changes for the store, in steps that the caller runs in
 * order. Reading decrypts, parses and checks the text, and yields either the usable sections or a
 * reason for refusal. From the sections the user picks items; the plan then names what those
 * choices would change, and the merge computes the new values. Plan and merge filter items and
 * settings through the same helpers, so they agree on what is taken. Neither writes to the store:
 * they return results and leave the given state as it was.
 */
import { locationType } from '@common/misc/location-type';
import type { TagGroup } from '@common/tags/types';
import type { SavedSearch } from '@search/types';
import { decryptWithPassword, isPasswordEncrypted, WrongPasswordError } from '../credentials/password-crypto';
import type { StoredLocation } from '../store/locations-slice';
import { initialSettings } from '../store/settings-slice';
import { exportVersion, prepareSettingsForExport } from './settings-export';
import { isTileServerUrl } from './tile-server';
import type { ExportSection, SectionChoices, SectionItem } from './types';

/** Why a file cannot be imported; each has a notice "core:import" + the reason's capitalised name. */
export type ImportRefusal = 'notJson' | 'otherApp' | 'newerVersion' | 'needsPassword' | 'wrongPassword';

/**
 * A section missing from the file stays undefined and is not listed as invalid; one of the wrong
 * form is listed there and also stays undefined.
 */
export interface ParsedImport {
  settings?: Record<string, unknown>;
  locations?: StoredLocation[];
  tagGroups?: TagGroup[];
  searches?: SavedSearch[];
  /** Sections present in the file but not in a form that can be taken. */
  invalid: ExportSection[];
}

export type ReadResult = { ok: true; parsed: ParsedImport } | { ok: false; reason: ImportRefusal };

/**
 * Arrays and null have the type 'object' too, so both are ruled out here.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const locationTypes: readonly string[] = Object.values(locationType);

/**
 * The least each item needs to be taken. A non-empty uuid is required throughout, because choosing
 * and merging both go by it.
 */
const validItem: Record<Exclude<ExportSection, 'settings'>, (v: unknown) => boolean> = {
  locations: (v) => isRecord(v) && typeof v.uuid === 'string' && !!v.uuid && typeof v.name === 'string' && locationTypes.includes(String(v.type)),
  tagGroups: (v) => isRecord(v) && typeof v.uuid === 'string' && !!v.uuid && (v.children === undefined || Array.isArray(v.children)),
  searches: (v) => isRecord(v) && typeof v.uuid === 'string' && !!v.uuid,
};

/** Reads an export file's text (decrypting an ".omec" one with the password). */
export async function readSettingsFile(text: string, password?: string): Promise<ReadResult> {
  let plain = text;
  if (isPasswordEncrypted(text.trim())) {
    // An empty password counts as none, so decryption is not tried with it.
    if (!password) return { ok: false, reason: 'needsPassword' };
    try {
      plain = await decryptWithPassword(text, password);
    } catch (err) {
      // Only a wrong password becomes a refusal. Other errors reject the promise, so a caller has
      // to handle both.
      if (err instanceof WrongPasswordError) return { ok: false, reason: 'wrongPassword' };
      throw err;
    }
  }
  let data: unknown;
  try {
    data = JSON.parse(plain);
  } catch {
    return { ok: false, reason: 'notJson' };
  }
  // Valid JSON such as [1,2] or null has no header to look at, so it gets the same reason as text
  // that does not parse.
  if (!isRecord(data)) return { ok: false, reason: 'notJson' };
  // The app is checked before the version, so a foreign file is never reported as a newer one. A
  // missing or non-numeric version also counts as foreign.
  if (data.appName !== 'Ombrel' || typeof data.exportVersion !== 'number') return { ok: false, reason: 'otherApp' };
  // Equal and lower versions pass: with the current version 1, a file of version 2 is refused.
  if (data.exportVersion > exportVersion) return { ok: false, reason: 'newerVersion' };

  const parsed: ParsedImport = { invalid: [] };
  if (data.settings !== undefined) {
    if (isRecord(data.settings)) parsed.settings = data.settings;
    else parsed.invalid.push('settings');
  }
  for (const section of ['locations', 'tagGroups', 'searches'] as const) {
    const list = data[section];
    if (list === undefined) continue;
    // One bad item makes the whole section invalid, so a list is never taken in part. An empty
    // list passes.
    if (Array.isArray(list) && list.every(validItem[section])) (parsed as unknown as Record<string, unknown>)[section] = list;
    else parsed.invalid.push(section);
  }
  return { ok: true, parsed };
}

/** The items of an imported section, by uuid, to choose from. */
export function importSectionItems(section: Exclude<ExportSection, 'settings'>, parsed: ParsedImport): SectionItem[] {
  // The id is the uuid that the choices are later matched against; the label falls back to it when
  // there is no name.
  if (section === 'locations') return (parsed.locations ?? []).map((l) => ({ id: l.uuid, label: l.name ?? l.uuid }));
  if (section === 'tagGroups') return (parsed.tagGroups ?? []).map((g) => ({ id: g.uuid ?? '', label: g.title ?? g.uuid ?? '' }));
  return (parsed.searches ?? []).map((s) => ({ id: s.uuid, label: s.title ?? s.uuid }));
}

/**
 * The current values of the store, which an import is compared with and merged into.
 */
export interface ImportState {
  settings: Record<string, unknown>;
  locations: readonly StoredLocation[];
  tagGroups: readonly TagGroup[];
  searches: readonly SavedSearch[];
}

// The fields an export writes; nothing else of a file reaches a stored location.
const locationFields = [
  'isDefault', 'name', 'uuid', 'type', 'endpointURL', 'accessKeyId', 'secretAccessKey', 'bucketName', 'region',
  'isReadOnly', 'disableIndexing', 'fullTextIndex', 'watchForChanges', 'isNotEditable', 'reloadOnFocus',
  'disableThumbnailGeneration', 'persistTagsInSidecarFile', 'creationDate', 'ignorePatternPaths', 'path',
  'maxIndexAge', 'autoOpenedFilename', 'maxLoops',
];

/**
 * Compares the outer kind only. With a model of true, the text 'true' is refused; with an object
 * as the model, a list or null is refused.
 */
const sameKind = (value: unknown, model: unknown): boolean =>
  Array.isArray(model) ? Array.isArray(value) : typeof value === typeof model && (!isRecord(model) || isRecord(value));

/** The imported settings that may be taken: known keys of this profile's kind, values of the stored kind. */
export function acceptedSettings(imported: Record<string, unknown>): Record<string, unknown> {
  // The initial settings pass through the export's own filter, so a key that is never exported,
  // such as firstRun, is not accepted from a file either.
  const known = prepareSettingsForExport(initialSettings as unknown as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(imported)) {
    // hasOwn keeps inherited names such as "constructor" from passing as known settings. Keys that
    // fail are skipped without a notice.
    if (!Object.hasOwn(known, key) || !sameKind(value, known[key])) continue;
    // Being a text is not enough for this key: it must also be an http(s) address with all three
    // tile placeholders.
    if (key === 'mapTileServer' && !isTileServerUrl(value)) continue;
    out[key] = value;
  }
  return out;
}

export interface ImportPlan {
  /** Settings keys whose value the import changes. */
  settingsChanged: string[];
  added: Record<Exclude<ExportSection, 'settings'>, string[]>;
  replaced: Record<Exclude<ExportSection, 'settings'>, string[]>;
  /** New object-storage locations that arrive without their secret key. */
  lackingSecret: string[];
  /** The chosen local-folder locations, whose folders must exist. */
  localPaths: { name: string; path: string }[];
}

/**
 * Gives the items an import will take: none if the section is off or invalid, otherwise those
 * whose uuid is selected. Selected ids that the list lacks have no effect.
 */
const chosen = <T extends { uuid?: string }>(list: readonly T[] | undefined, section: ExportSection, choices: SectionChoices, invalid: ExportSection[]) =>
  choices[section].on && !invalid.includes(section) ? (list ?? []).filter((x) => x.uuid && choices[section].selected.has(x.uuid)) : [];

/** What an import of the chosen sections and items will change. */
export function planImport(parsed: ParsedImport, choices: SectionChoices, state: ImportState): ImportPlan {
  const settings = choices.settings.on && !parsed.invalid.includes('settings') && parsed.settings ? acceptedSettings(parsed.settings) : {};
  // Values are compared as JSON text, so lists and objects count as equal by content and not by
  // identity. Objects whose keys stand in another order count as changed.
  const settingsChanged = Object.keys(settings).filter((k) => JSON.stringify(settings[k]) !== JSON.stringify(state.settings[k]));
  const plan: ImportPlan = {
    settingsChanged,
    added: { locations: [], tagGroups: [], searches: [] },
    replaced: { locations: [], tagGroups: [], searches: [] },
    lackingSecret: [],
    localPaths: [],
  };
  const sort = <T extends { uuid?: string }>(section: Exclude<ExportSection, 'settings'>, list: T[], current: readonly T[], label: (x: T) => string) => {
    // The uuid alone decides: an item whose uuid is stored goes to replaced, even if its content
    // is the same.
    for (const item of list) (current.some((c) => c.uuid === item.uuid) ? plan.replaced : plan.added)[section].push(label(item));
  };
  const locations = chosen(parsed.locations, 'locations', choices, parsed.invalid);
  sort('locations', locations, state.locations, (l) => l.name ?? l.uuid);
  for (const l of locations) {
    const existing = state.locations.find((c) => c.uuid === l.uuid);
    // A key already stored survives the merge, so a location is listed only if neither the file
    // nor the store has one.
    if (l.type === locationType.TYPE_CLOUD && !l.secretAccessKey && !existing?.secretAccessKey) plan.lackingSecret.push(l.name ?? l.uuid);
    if (l.type === locationType.TYPE_LOCAL && typeof l.path === 'string') plan.localPaths.push({ name: l.name ?? l.uuid, path: l.path });
  }
  sort('tagGroups', chosen(parsed.tagGroups, 'tagGroups', choices, parsed.invalid), state.tagGroups, (g) => g.title ?? g.uuid ?? '');
  sort('searches', chosen(parsed.searches, 'searches', choices, parsed.invalid), state.searches, (s) => s.title ?? s.uuid);
  return plan;
}

export interface ImportResult {
  settings: Record<string, unknown>;
  locations: StoredLocation[];
  tagGroups: TagGroup[];
  /**
   * add holds the items whose uuid is not stored, edit the others. An edit is the item as the file
   * has it, not merged with the stored search.
   */
  searches: { add: SavedSearch[]; edit: SavedSearch[] };
}

/**
 * Works on a copy, so the stored list is not altered. Replaced items keep their position and new
 * ones are appended in file order.
 */
function mergeByUuid<T extends { uuid?: string }>(current: readonly T[], incoming: T[], merge: (old: T, next: T) => T): T[] {
  const out = [...current];
  for (const item of incoming) {
    // The search runs over the growing result, so a second incoming item with the same uuid merges
    // into the first instead of being added twice.
    const at = out.findIndex((c) => c.uuid === item.uuid);
    if (at >= 0) out[at] = merge(out[at], item);
    else out.push(item);
  }
  return out;
}

/**
 * The store's lists after the import. An imported item replaces the one of its uuid; a stored
 * location keeps the fields the file does not carry (its secrets); nothing is removed.
 */
export function mergeImport(parsed: ParsedImport, choices: SectionChoices, state: ImportState): ImportResult {
  const settings = choices.settings.on && !parsed.invalid.includes('settings') && parsed.settings ? acceptedSettings(parsed.settings) : {};
  const locations = chosen(parsed.locations, 'locations', choices, parsed.invalid).map((l) => {
    const record: Record<string, unknown> = {};
    // Absent fields are left out of the record, not set to undefined: in the spread of the merge
    // below, an undefined value would overwrite the stored one, for instance a secret key.
    for (const key of locationFields) if (l[key] !== undefined) record[key] = l[key];
    return record as StoredLocation;
  });
  const groups = chosen(parsed.tagGroups, 'tagGroups', choices, parsed.invalid);
  const searches = chosen(parsed.searches, 'searches', choices, parsed.invalid);
  return {
    settings,
    locations: mergeByUuid(state.locations, locations, (old, next) => ({ ...old, ...next })),
    tagGroups: mergeByUuid(state.tagGroups, groups, (old, next) => ({ ...old, ...next })),
    searches: {
      add: searches.filter((s) => !state.searches.some((c) => c.uuid === s.uuid)),
      edit: searches.filter((s) => state.searches.some((c) => c.uuid === s.uuid)),
    },
  };
}
