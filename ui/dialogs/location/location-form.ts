/*
 * Converts between stored location records and the flat values of the location form, without any
 * user interface or storage access. `initialFormValues` fills the form, `validateLocationForm`
 * reports problems as translation keys, and `buildLocationRecord` turns the values back into a
 * record. Object-storage locations keep name and path in form fields of their own, so both
 * conversions have to map them in step. Validation does not run inside the build, so callers
 * validate first; the build itself refuses only unknown kinds.
 */
import { appConfiguration } from '@appcore/config/app-configuration';
import { AppConfig } from '@common/AppConfig';
import { locationType } from '@common/misc';
import type { LocationRecord } from '@storage/location/types';

/** The regions the object-storage form offers, in this order. */
export const objectStoreRegions = [
  'us-east-2', 'us-east-1', 'us-west-1', 'us-west-2', 'af-south-1', 'ap-south-1', 'ap-northeast-3',
  'ap-northeast-2', 'ap-southeast-1', 'ap-southeast-2', 'ap-northeast-1', 'ca-central-1', 'eu-central-1',
  'eu-west-1', 'eu-west-2', 'eu-south-1', 'eu-west-3', 'eu-north-1', 'me-south-1', 'sa-east-1',
] as const;

/** Listing rounds of an object-storage folder the form offers; each round lists up to 1000 keys. */
export const maxLoopsChoices = [1, 2, 5, 10, 20, 50, 100, 150, 200] as const;
/**
 * Used for a location whose record holds no positive number of rounds.
 */
export const defaultMaxLoops = appConfiguration.maxLoops;

export const webDavAuthTypes = ['password', 'digest', 'none'] as const;

/** The three kinds a location can be saved as. */
export const savableKinds: readonly string[] = [locationType.TYPE_LOCAL, locationType.TYPE_WEBDAV, locationType.TYPE_CLOUD];

/**
 * Holds the fields of all kinds side by side, so switching the type in the form loses nothing. On
 * save only those of the chosen kind are copied, and the rest are dropped.
 */
export interface LocationFormValues {
  type: string;
  /** The id field: a new location's id, or the id an edited one is to take. */
  uuid: string;
  /**
   * Undefined and an empty string are treated alike: the record then has no such key.
   */
  workSpaceId?: string;
  name: string;
  path: string;
  endpointURL: string;
  authType: string;
  username: string;
  password: string;
  /**
   * Name and path of an object-storage location; they are stored as the record's plain `name` and
   * `path`.
   */
  cloudName: string;
  cloudPath: string;
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  bucketName: string;
  region: string;
  encryptionKey: string;
  maxLoops: number;
  isDefault: boolean;
  isReadOnly: boolean;
  disableIndexing: boolean;
  reloadOnFocus: boolean;
  disableThumbnailGeneration: boolean;
  fullTextIndex: boolean;
  extractLinks: boolean;
  watchForChanges: boolean;
  /** Milliseconds. */
  maxIndexAge: number;
  /**
   * May contain blank entries while editing; they are removed when the record is built.
   */
  ignorePatternPaths: string[];
  autoOpenedFilename: string;
  /** Left undefined until the user chooses. */
  persistTagsInSidecarFile?: boolean;
}

/**
 * Gives an empty string for whatever is not a string, so a missing or malformed field cannot reach
 * the form's text fields.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The form's first values: those of the edited location, or the defaults of a new one. */
export function initialFormValues(
  edited: Partial<LocationRecord> | undefined,
  newId: () => string,
  defaultType: string = locationType.TYPE_LOCAL,
): LocationFormValues {
  const e = edited ?? {};
  // A kind the form cannot save is kept as it is, and validation then reports it, instead of the
  // location silently turning into a local one.
  const type = edited && typeof e.type === 'string' ? e.type : defaultType;
  const isCloud = type === locationType.TYPE_CLOUD;
  // Stored values are checked one by one: flags count only when exactly true, 2.7 listing rounds
  // become 2, and 0 rounds give the default. An index age of 0 is kept, but a negative one is
  // replaced by the configured age. The pattern array is copied so that editing the form does not
  // alter the record.
  return {
    type,
    uuid: edited ? text(e.uuid) : newId(),
    workSpaceId: typeof e.workSpaceId === 'string' ? e.workSpaceId : undefined,
    name: isCloud ? '' : text(e.name),
    path: isCloud ? '' : text(e.path),
    endpointURL: text(e.endpointURL),
    authType: text(e.authType) || 'password',
    username: text(e.username),
    password: text(e.password),
    cloudName: isCloud ? text(e.name) : '',
    cloudPath: isCloud ? text(e.path) : '',
    accessKeyId: text(e.accessKeyId),
    secretAccessKey: text(e.secretAccessKey),
    sessionToken: text(e.sessionToken),
    bucketName: text(e.bucketName),
    region: text(e.region),
    encryptionKey: text(e.encryptionKey),
    maxLoops: typeof e.maxLoops === 'number' && e.maxLoops > 0 ? Math.floor(e.maxLoops) : defaultMaxLoops,
    isDefault: e.isDefault === true,
    isReadOnly: e.isReadOnly === true,
    disableIndexing: e.disableIndexing === true,
    reloadOnFocus: e.reloadOnFocus === true,
    disableThumbnailGeneration: e.disableThumbnailGeneration === true,
    fullTextIndex: e.fullTextIndex === true,
    extractLinks: e.extractLinks === true,
    watchForChanges: e.watchForChanges === true,
    maxIndexAge: typeof e.maxIndexAge === 'number' && e.maxIndexAge >= 0 ? e.maxIndexAge : AppConfig.maxIndexAge,
    ignorePatternPaths: Array.isArray(e.ignorePatternPaths) ? [...e.ignorePatternPaths] : [],
    autoOpenedFilename: text(e.autoOpenedFilename),
    persistTagsInSidecarFile: typeof e.persistTagsInSidecarFile === 'boolean' ? e.persistTagsInSidecarFile : undefined,
  };
}

/**
 * A key is present only for a field in error, so a form without errors gives an object without
 * keys.
 */
export type LocationFormErrors = Partial<Record<keyof LocationFormValues, string>>;

export interface ValidationContext {
  /** The id of the edited location; none for a new one. */
  editedId?: string;
  /**
   * Any truthy answer means that the id is in use; the location itself is not looked at.
   */
  findLocation: (id: string) => unknown;
}

const isHttpUrl = (value: string): boolean => {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
};

/** Translation keys of the fields in error; empty when the form can be saved. */
export function validateLocationForm(v: LocationFormValues, ctx: ValidationContext): LocationFormErrors {
  const errors: LocationFormErrors = {};
  // Trimmed the same way as in `buildLocationRecord`, so the id that is checked is the id that is
  // saved.
  const id = v.uuid.trim();
  // An edited location may keep its own id: the comparison with `editedId` comes before the
  // lookup, which would otherwise find that very location.
  if (!id) errors.uuid = 'core:locationIdRequired';
  else if (id !== ctx.editedId && ctx.findLocation(id)) errors.uuid = 'core:locationIdInUse';
  if (!savableKinds.includes(v.type)) errors.type = 'core:locationTypeUnknown';
  if (v.type === locationType.TYPE_CLOUD) {
    if (!v.cloudName.trim()) errors.cloudName = 'core:locationNameRequired';
    if (!v.bucketName.trim()) errors.bucketName = 'core:bucketNameRequired';
    // The address is optional for object storage and is checked only when given; WebDAV below
    // requires one.
    if (v.endpointURL.trim() && !isHttpUrl(v.endpointURL.trim())) errors.endpointURL = 'core:invalidServerURL';
  } else {
    if (!v.name.trim()) errors.name = 'core:locationNameRequired';
    if (v.type === locationType.TYPE_LOCAL && !v.path.trim()) errors.path = 'core:locationPathRequired';
    if (v.type === locationType.TYPE_WEBDAV) {
      if (!v.endpointURL.trim()) errors.endpointURL = 'core:serverURLRequired';
      else if (!isHttpUrl(v.endpointURL.trim())) errors.endpointURL = 'core:invalidServerURL';
    }
  }
  // Zero is allowed. The finite check is needed because NaN, as from an unreadable number, is not
  // below zero and would pass the second test.
  if (!Number.isFinite(v.maxIndexAge) || v.maxIndexAge < 0) errors.maxIndexAge = 'core:maxIndexAgeInvalid';
  return errors;
}

/** Fields of the edited location that the form does not show but a save must keep. */
const keptFromEdited = ['creationDate', 'perspective', 'isNotEditable'] as const;

/** The record saved for the form's kind; undefined for a kind that cannot be saved. */
export function buildLocationRecord(
  v: LocationFormValues,
  edited?: Partial<LocationRecord>,
): LocationRecord | undefined {
  // The same list as in validation, so a kind accepted there is never refused here.
  if (!savableKinds.includes(v.type)) return undefined;
  const isCloud = v.type === locationType.TYPE_CLOUD;
  const isWebDav = v.type === locationType.TYPE_WEBDAV;
  const id = v.uuid.trim();
  // For an edit the existing id wins over the typed one, so the record still points at the stored
  // location. Renaming `old` to `renamed` gives `uuid` old and `newuuid` renamed.
  const record: LocationRecord = {
    uuid: edited?.uuid ?? id,
    type: v.type,
    name: (isCloud ? v.cloudName : v.name).trim(),
    isDefault: v.isDefault,
    isReadOnly: v.isReadOnly,
    disableIndexing: v.disableIndexing,
    reloadOnFocus: v.reloadOnFocus,
    disableThumbnailGeneration: v.disableThumbnailGeneration,
    fullTextIndex: v.fullTextIndex,
    extractLinks: v.extractLinks,
    watchForChanges: isCloud ? false : v.watchForChanges,
    maxIndexAge: v.maxIndexAge,
    ignorePatternPaths: v.ignorePatternPaths.map((p) => p.trim()).filter(Boolean),
    autoOpenedFilename: v.autoOpenedFilename.trim(),
  };
  // Set on every edit, even when the id did not change, so its presence alone does not mean a
  // rename.
  if (edited) record.newuuid = id;
  if (v.workSpaceId) record.workSpaceId = v.workSpaceId;
  if (v.type === locationType.TYPE_LOCAL) record.path = v.path.trim();
  // User name and password are stored exactly as typed, since a space can be part of them; only
  // the address is trimmed.
  if (isWebDav) {
    record.endpointURL = v.endpointURL.trim();
    record.authType = v.authType;
    record.username = v.username;
    record.password = v.password;
  }
  if (isCloud) {
    // May be empty, since validation asks only for a name and a bucket here.
    record.path = v.cloudPath.trim();
    record.endpointURL = v.endpointURL.trim();
    record.accessKeyId = v.accessKeyId.trim();
    record.secretAccessKey = v.secretAccessKey;
    record.sessionToken = v.sessionToken;
    record.bucketName = v.bucketName.trim();
    record.region = v.region;
    record.encryptionKey = v.encryptionKey;
    record.maxLoops = Math.floor(v.maxLoops);
  }
  // The key is left out while the user has not chosen, which keeps "undecided" distinct from a
  // stored false.
  if (typeof v.persistTagsInSidecarFile === 'boolean') record.persistTagsInSidecarFile = v.persistTagsInSidecarFile;
  // Without this copy an edit would drop these fields, because the record is built from scratch.
  // Undefined ones are skipped so that no empty keys appear.
  for (const field of keptFromEdited) {
    if (edited && edited[field] !== undefined) (record as Record<string, unknown>)[field] = edited[field];
  }
  return record;
}

/** Ignore patterns count as changed when their JSON text differs, so a new order is a change. */
export const ignorePatternsChanged = (before: unknown, after: unknown): boolean =>
  JSON.stringify(before ?? []) !== JSON.stringify(after ?? []);
