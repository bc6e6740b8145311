import type { RootState } from './root-reducer';

export const getSettings = (state: RootState) => state.settings;
export const getInterfaceLanguage = (state: RootState): string => state.settings?.interfaceLanguage || 'en';
export const isEncryptCredentialsAtRest = (state: RootState): boolean => state.settings?.encryptCredentialsAtRest === true;
export const getEncryptCredentialsKeySource = (state: RootState) => state.settings?.encryptCredentialsKeySource;
export const getExtensions = (state: RootState) => state.settings.extensions;
export const getDisabledExtensions = (state: RootState) => state.settings.disabledExtensions;
export const getSupportedFileTypes = (state: RootState) => state.settings.supportedFileTypes;
export const getSaveTagInLocation = (state: RootState) => state.settings.saveTagInLocation;
export const getMaxRecentDestinations = (state: RootState) => state.settings.maxRecentDestinations;
export const isOnline = (state: RootState) => state.app.isOnline;
