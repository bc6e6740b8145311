/*
 * Merges the scalar constants, the computed platform flags and the type tables into one flat
 * frozen object. The same inputs are used twice, first to find the environment that may override
 * constants and then to compute the flags, so both describe one platform.
 */
import { configDefaults, type ConfigConstants } from './constants';
import { applyEnvOverrides } from './env-overrides';
import { computePlatformFlags, overrideEnvironment, type PlatformFlags, type PlatformInputs } from './platform-flags';
import {
  SearchSizes,
  SearchTimePeriods,
  SearchTypeGroups,
  SearchTypes,
  ThumbGenSupportedFileTypes,
} from './type-tables';

export interface TypeTables {
  SearchTypes: typeof SearchTypes;
  SearchTypeGroups: typeof SearchTypeGroups;
  SearchSizes: typeof SearchSizes;
  SearchTimePeriods: typeof SearchTimePeriods;
  ThumbGenSupportedFileTypes: typeof ThumbGenSupportedFileTypes;
}

export type AppConfigTable = Readonly<ConfigConstants & PlatformFlags & TypeTables>;

/** Fills the table in order: defaults, environment overrides, platform flags, type tables. */
export function buildAppConfig(inputs: PlatformInputs): AppConfigTable {
  const constants = applyEnvOverrides(configDefaults, overrideEnvironment(inputs));
  // On a shared name the later spread would win, so flag names must stay distinct from constant
  // names. The freeze does not reach into the type tables.
  return Object.freeze({
    ...constants,
    ...computePlatformFlags(inputs),
    SearchTypes,
    SearchTypeGroups,
    SearchSizes,
    SearchTimePeriods,
    ThumbGenSupportedFileTypes,
  });
}
