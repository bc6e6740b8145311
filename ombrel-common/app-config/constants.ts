/** How an environment variable may replace a scalar constant. */
export type OverrideKind = 'text' | 'integer' | 'none';

/** The scalar constants with their defaults. */
export interface ConfigConstants {
  metaFolder: string;
  metaFolderFile: string;
  folderLocationsFile: string;
  folderIndexFile: string;
  folderFullTextFile: string;
  folderThumbFile: string;
  folderBgndFile: string;
  metaFileExt: string;
  /**
   * The one constant here that is a list. Its override kind is 'none', so an environment variable
   * cannot replace it.
   */
  defaultIgnorePatterns: readonly string[];
  thumbFileExt: string;
  thumbType: string;
  contentFileExt: string;
  beginTagContainer: string;
  endTagContainer: string;
  /**
   * The default is a single blank. Text overrides keep their blanks, so a delimiter made of blanks
   * can be set as well.
   */
  tagDelimiter: string;
  prefixTagContainer: string;
  maxCollectedTag: number;
  /**
   * Stays at its default whatever the environment says, unlike the other numeric limits, which are
   * of kind 'integer'.
   */
  maxJSONSize: number;
  maxThumbSize: number;
  maxBgndSize: number;
  thumbBgColor: string;
  indexerLimit: number;
  mainToolbarHeight: number;
  /**
   * Integer overrides may be zero or negative, as '  -5' gives -5, so code reading these numbers
   * cannot count on a positive value.
   */
  maxIndexAge: number;
  maxThumbGenTime: number;
  defaultFileColor: string;
  defaultFolderColor: string;
  omProtocol: string;
  mediaProtocol: string;
}

/**
 * Object.freeze protects only the top level, which is why the pattern array inside is frozen
 * separately. These values are shared by every call that builds a table, so a change to them would
 * leak into later ones.
 */
export const configDefaults: Readonly<ConfigConstants> = Object.freeze({
  metaFolder: '.om',
  metaFolderFile: 'omm.json',
  folderLocationsFile: 'oml.json',
  folderIndexFile: 'omi.json',
  folderFullTextFile: 'omft.jsonl',
  folderThumbFile: 'omt.jpg',
  folderBgndFile: 'omb.jpg',
  metaFileExt: '.json',
  // resource-fork companions and folder-view records written by macOS
  defaultIgnorePatterns: Object.freeze(['._*', '.DS_Store']),
  thumbFileExt: '.jpg',
  thumbType: 'image/jpeg',
  contentFileExt: '.txt',
  beginTagContainer: '[',
  endTagContainer: ']',
  tagDelimiter: ' ',
  prefixTagContainer: '',
  maxCollectedTag: 500,
  maxJSONSize: 104857600,
  maxThumbSize: 500,
  maxBgndSize: 3840,
  thumbBgColor: '#FFFFFF',
  indexerLimit: 200000,
  mainToolbarHeight: 105,
  maxIndexAge: 600000,
  maxThumbGenTime: 6000,
  defaultFileColor: '#808080',
  defaultFolderColor: '#582727',
  omProtocol: 'om://',
  mediaProtocol: 'omfile',
});

/**
 * The Record type makes the compiler demand an entry for each key of ConfigConstants, so a new
 * constant cannot be added without choosing its kind. Keep the order of configDefaults:
 * overridableConfigKeys takes its order from here, and the tests compare the two lists position by
 * position. 'text' takes a value as it stands, 'integer' parses it, and 'none' keeps the key out
 * of the overridable names.
 */
export const configOverrideKinds: Readonly<Record<keyof ConfigConstants, OverrideKind>> = Object.freeze({
  metaFolder: 'text',
  metaFolderFile: 'text',
  folderLocationsFile: 'text',
  folderIndexFile: 'text',
  folderFullTextFile: 'text',
  folderThumbFile: 'text',
  folderBgndFile: 'text',
  metaFileExt: 'text',
  defaultIgnorePatterns: 'none',
  thumbFileExt: 'text',
  thumbType: 'text',
  contentFileExt: 'text',
  beginTagContainer: 'text',
  endTagContainer: 'text',
  tagDelimiter: 'text',
  prefixTagContainer: 'text',
  maxCollectedTag: 'integer',
  maxJSONSize: 'none',
  maxThumbSize: 'integer',
  maxBgndSize: 'integer',
  thumbBgColor: 'text',
  indexerLimit: 'integer',
  mainToolbarHeight: 'integer',
  maxIndexAge: 'integer',
  maxThumbGenTime: 'integer',
  defaultFileColor: 'text',
  defaultFolderColor: 'text',
  omProtocol: 'text',
  mediaProtocol: 'text',
});

/** Names of the constants an environment variable of the same name may replace. */
export const overridableConfigKeys: string[] = (
  Object.keys(configOverrideKinds) as (keyof ConfigConstants)[]
).filter((key) => configOverrideKinds[key] !== 'none');
