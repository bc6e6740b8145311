import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { builtInExtensions, builtInFileTypes } from '../extensions/built-in';
import type { ExtensionDescriptor, SupportedFileType } from '../extensions/types';

export type KeySource = 'keychain' | 'password' | 'off';

export interface SettingsState {
  interfaceLanguage: string;
  encryptCredentialsAtRest: boolean;
  encryptCredentialsKeySource: KeySource;
  /** Keep tag groups in the locations' own storage too. */
  saveTagInLocation: boolean;
  /** Most recent move/copy destinations kept; 0 or less switches recording off. */
  maxRecentDestinations: number;
  extensions: ExtensionDescriptor[];
  /** Built-in extensions the user switched off. */
  disabledExtensions: string[];
  supportedFileTypes: SupportedFileType[];
  /** File types of switched-off extensions, kept so that switching on restores them. */
  parkedFileTypes: SupportedFileType[];
}

export const initialSettings: SettingsState = {
  interfaceLanguage: 'en',
  encryptCredentialsAtRest: false,
  encryptCredentialsKeySource: 'off',
  saveTagInLocation: false,
  maxRecentDestinations: 10,
  extensions: builtInExtensions,
  disabledExtensions: [],
  supportedFileTypes: builtInFileTypes,
  parkedFileTypes: [],
};

const boundTo = (extensionId: string) => (t: SupportedFileType) =>
  t.viewer === extensionId || t.editor === extensionId;

const settingsSlice = createSlice({
  name: 'settings',
  initialState: initialSettings,
  reducers: {
    setLanguage(state, action: PayloadAction<string>) {
      state.interfaceLanguage = action.payload;
    },
    setEncryptCredentialsAtRest(state, action: PayloadAction<boolean>) {
      state.encryptCredentialsAtRest = action.payload === true;
    },
    setEncryptCredentialsKeySource(state, action: PayloadAction<KeySource>) {
      state.encryptCredentialsKeySource = action.payload;
    },
    setSaveTagInLocation(state, action: PayloadAction<boolean>) {
      state.saveTagInLocation = action.payload;
    },
    setMaxRecentDestinations(state, action: PayloadAction<number>) {
      state.maxRecentDestinations = action.payload;
    },
    setExtensions(state, action: PayloadAction<ExtensionDescriptor[]>) {
      state.extensions = action.payload;
    },
    setDisabledExtensions(state, action: PayloadAction<string[]>) {
      state.disabledExtensions = action.payload;
    },
    /** A type already listed takes the new binding. */
    addSupportedFileTypes(state, action: PayloadAction<SupportedFileType[]>) {
      const incoming = Array.isArray(action.payload) ? action.payload : [];
      for (const ft of incoming) {
        if (!ft || typeof ft.type !== 'string') continue;
        const i = state.supportedFileTypes.findIndex((t) => t.type.toLowerCase() === ft.type.toLowerCase());
        if (i >= 0) state.supportedFileTypes[i] = ft;
        else state.supportedFileTypes.push(ft);
      }
    },
    removeSupportedFileTypes(state, action: PayloadAction<string>) {
      const id = action.payload;
      const removed = state.supportedFileTypes.filter(boundTo(id));
      if (removed.length === 0) return;
      state.supportedFileTypes = state.supportedFileTypes.filter((t) => !boundTo(id)(t));
      const parkedTypes = new Set(removed.map((t) => t.type.toLowerCase()));
      state.parkedFileTypes = [
        ...state.parkedFileTypes.filter((t) => !parkedTypes.has(t.type.toLowerCase())),
        ...removed,
      ];
    },
    /** Brings back the parked types of an extension, except types another extension took meanwhile. */
    restoreSupportedFileTypes(state, action: PayloadAction<string>) {
      const id = action.payload;
      const back = state.parkedFileTypes.filter(boundTo(id));
      if (back.length === 0) return;
      state.parkedFileTypes = state.parkedFileTypes.filter((t) => !boundTo(id)(t));
      for (const ft of back) {
        const taken = state.supportedFileTypes.some((t) => t.type.toLowerCase() === ft.type.toLowerCase());
        if (!taken) state.supportedFileTypes.push(ft);
      }
    },
  },
});

export const settingsActions = settingsSlice.actions;
export const {
  setLanguage,
  setEncryptCredentialsAtRest,
  setEncryptCredentialsKeySource,
  setSaveTagInLocation,
  setMaxRecentDestinations,
  setExtensions,
  setDisabledExtensions,
  addSupportedFileTypes,
  removeSupportedFileTypes,
  restoreSupportedFileTypes,
} = settingsSlice.actions;
export const settingsReducer = settingsSlice.reducer;
