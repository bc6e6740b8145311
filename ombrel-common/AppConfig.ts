// The shared constants, platform flags and type tables, filled once at load.
import { buildAppConfig, type AppConfigTable } from './app-config/build-app-config';
import { readPlatformInputs } from './app-config/global-inputs';

/**
 * Runs once, when this module is first imported, and importers share the result. Whatever
 * readPlatformInputs looks up on the global object must be in place before that import; an
 * environment variable or host value set later does not change the table. The named exports below
 * are destructured from this constant, so it has to be initialised before them, and they hold the
 * values of that same moment. A new constant or flag needs its name added to that list too, or it
 * can be reached only through the table. Code that needs other inputs can call buildAppConfig
 * itself.
 */
export const AppConfig: AppConfigTable = buildAppConfig(readPlatformInputs(globalThis));

// Each key also as a named export, so that the package entry's `AppConfig` module reads like the table.
export const {
  metaFolder,
  metaFolderFile,
  folderLocationsFile,
  folderIndexFile,
  folderFullTextFile,
  folderThumbFile,
  folderBgndFile,
  metaFileExt,
  defaultIgnorePatterns,
  thumbFileExt,
  thumbType,
  contentFileExt,
  beginTagContainer,
  endTagContainer,
  tagDelimiter,
  prefixTagContainer,
  maxCollectedTag,
  maxJSONSize,
  maxThumbSize,
  maxBgndSize,
  thumbBgColor,
  indexerLimit,
  mainToolbarHeight,
  maxIndexAge,
  maxThumbGenTime,
  defaultFileColor,
  defaultFolderColor,
  omProtocol,
  mediaProtocol,
  isDesktopApp,
  isServerRuntime,
  isWeb,
  isFirefox,
  isWin,
  isLinux,
  isMacLike,
  isMac,
  isNativeMobile,
  isNativeAndroid,
  isNativeIOS,
  isIOS,
  isAndroid,
  isMobile,
  dirSeparator,
} = AppConfig;

export type { AppConfigTable, TypeTables } from './app-config/build-app-config';
export { buildAppConfig } from './app-config/build-app-config';
export { configDefaults, configOverrideKinds, overridableConfigKeys } from './app-config/constants';
export type { ConfigConstants, OverrideKind } from './app-config/constants';
export { applyEnvOverrides, parseIntegerOverride } from './app-config/env-overrides';
export type { EnvTable } from './app-config/env-overrides';
export { computePlatformFlags, devServerAddress, overrideEnvironment } from './app-config/platform-flags';
export type { NativePlatformProbe, PlatformFlags, PlatformInputs, ProcessInfo } from './app-config/platform-flags';
export { readPlatformInputs } from './app-config/global-inputs';
export {
  SearchSizes,
  SearchTimePeriods,
  SearchTypeGroups,
  SearchTypes,
  ThumbGenSupportedFileTypes,
} from './app-config/type-tables';
export type { SearchSize, SearchTimePeriod, SearchType, ThumbGenKind } from './app-config/type-tables';
