/*
 * Reads single values out of the root state. Some selectors put up with an absent settings slice
 * or a value of the wrong type and give a fallback, since a restored record need not match the
 * declared types. The others read the field directly and need the slice to exist.
 */
import type { RootState } from './root-reducer';

export const getSettings = (state: RootState) => state.settings;
/**
 * `||` rather than `??`, so an empty text also gives 'en'.
 */
export const getInterfaceLanguage = (state: RootState): string => state.settings?.interfaceLanguage || 'en';
/**
 * Only a real `true` counts; a stored text "true" reads as off.
 */
export const isEncryptCredentialsAtRest = (state: RootState): boolean => state.settings?.encryptCredentialsAtRest === true;
export const getEncryptCredentialsKeySource = (state: RootState) => state.settings?.encryptCredentialsKeySource;
export const getExtensions = (state: RootState) => state.settings.extensions;
export const getDisabledExtensions = (state: RootState) => state.settings.disabledExtensions;
export const getSupportedFileTypes = (state: RootState) => state.settings.supportedFileTypes;
export const getSaveTagInLocation = (state: RootState) => state.settings.saveTagInLocation;
export const getMaxRecentDestinations = (state: RootState) => state.settings.maxRecentDestinations;
export const isOnline = (state: RootState) => state.app.isOnline;
export const getFirstRun = (state: RootState): boolean => state.settings?.firstRun === true;
export const isOnboardingDisabled = (state: RootState): boolean => state.settings?.onboardingDisabled === true;
/**
 * One shared object, so repeated calls return the same reference. A new `{}` per call would look
 * like a change to subscribers that compare by identity.
 */
const noneSeen: Record<string, boolean> = {};
export function getSeenPerspectiveOnboardings(state: RootState): Record<string, boolean> {
  const seen = state.settings?.seenPerspectiveOnboardings;
  return seen && typeof seen === 'object' && !Array.isArray(seen) ? seen : noneSeen;
}
export const getCurrentTheme = (state: RootState): string => {
  const theme = state.settings?.currentTheme;
  return typeof theme === 'string' && theme ? theme : 'light';
};
