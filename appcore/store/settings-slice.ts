import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { AppConfig } from '@common/AppConfig';
import { defaultAppConfiguration, type KeyBinding } from '../config/app-configuration';
import { builtInExtensions, builtInFileTypes } from '../extensions/built-in';
import type { ExtensionDescriptor, SupportedFileType } from '../extensions/types';
import type { AiProvider } from '../ai/types';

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
  tagDelimiter: string;
  /** Text between a file's name and its tag container. */
  prefixTagContainer: string;
  filenameTagPlacedAtEnd: boolean;
  /** Deleted entries go to the system trash where the host has one. */
  useTrashCan: boolean;
  /** A description change also keeps the former description as a revision. */
  isRevisionsEnabled: boolean;
  /** The user name, written as the author of description revisions. */
  userName: string;
  persistTagsInSidecarFile: boolean;
  /** Tags put on entries are collected into the collected-tags group. */
  addTagsToLibrary: boolean;
  maxCollectedTag: number;
  tagBackgroundColor: string;
  tagTextColor: string;
  geoTaggingFormat: string;
  maxSearchResults: number;
  showUnixHiddenEntries: boolean;
  /** Files get thumbnails as their folders are shown (an installation's configuration may decide instead). */
  useGenerateThumbnails: boolean;
  /** On the desktop, image thumbnails are made by the background service when it runs. */
  useBackgroundService: boolean;
  /** True until the first run has ended (the onboarding closed). */
  firstRun: boolean;
  /** The user accepted the licence agreement. */
  licenseAccepted: boolean;
  /** The update check found a newer version than the running one. */
  isUpdateAvailable: boolean;
  /** No onboarding opens by itself after the licence or on a phone's first run. */
  onboardingDisabled: boolean;
  /** Perspective ids whose onboarding has been shown. */
  seenPerspectiveOnboardings: Record<string, boolean>;
  /** "light", "dark" or "system" (follows the operating system). */
  currentTheme: string;
  /** The dense desktop layout: smaller controls, dense menus, tooltips. */
  desktopMode: boolean;
  /** The entry pane's open tab: 0 properties, 1 description. */
  entryContainerTab: number;
  /** Height in pixels of the entry pane's upper part above a file's view; 0 for the default. */
  entrySplitSize: number;
  /** The entry pane's upper part shows the tabs' content, not only their headers. */
  isEntryExpanded: boolean;
  /** The user's key bindings, in the order the key-binding settings list them. */
  keyBindings: KeyBinding[];
  /** AI prompt templates the user changed, by template key; the others are the built-in ones. */
  aiTemplates: Record<string, string>;
  /** The model server the AI features use; none while they are off. */
  aiProvider: AiProvider | undefined;
  /** The address of the map tiles, with {z}, {x} and {y}. */
  mapTileServer: string;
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
  tagDelimiter: AppConfig.tagDelimiter,
  prefixTagContainer: AppConfig.prefixTagContainer,
  filenameTagPlacedAtEnd: true,
  useTrashCan: true,
  isRevisionsEnabled: true,
  userName: '',
  persistTagsInSidecarFile: false,
  addTagsToLibrary: true,
  maxCollectedTag: 500,
  tagBackgroundColor: '#008000',
  tagTextColor: '#ffffff',
  geoTaggingFormat: 'pluscodes',
  maxSearchResults: 1000,
  showUnixHiddenEntries: false,
  useGenerateThumbnails: true,
  useBackgroundService: true,
  firstRun: true,
  licenseAccepted: false,
  isUpdateAvailable: false,
  onboardingDisabled: false,
  seenPerspectiveOnboardings: {},
  currentTheme: 'light',
  desktopMode: !AppConfig.isMobile,
  entryContainerTab: 0,
  entrySplitSize: 0,
  isEntryExpanded: false,
  keyBindings: defaultAppConfiguration().keyBindings,
  aiTemplates: {},
  aiProvider: undefined,
  mapTileServer: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
};

const boundTo = (extensionId: string) => (t: SupportedFileType) =>
  t.viewer === extensionId || t.editor === extensionId;

const settingsSlice = createSlice({
  name: 'settings',
  initialState: initialSettings,
  reducers: {
    /** Merges the given fields; an unknown key is ignored. */
    setSettingsFields(state, action: PayloadAction<Partial<SettingsState>>) {
      for (const [key, value] of Object.entries(action.payload ?? {})) {
        if (key in initialSettings && value !== undefined) (state as Record<string, unknown>)[key] = value;
      }
    },
    setFirstRun(state, action: PayloadAction<boolean>) {
      state.firstRun = action.payload === true;
    },
    markPerspectiveOnboardingSeen(state, action: PayloadAction<string>) {
      const id = action.payload;
      if (typeof id !== 'string' || !id) return;
      const seen = state.seenPerspectiveOnboardings;
      // A restored record may hold something other than a map here.
      if (!seen || typeof seen !== 'object' || Array.isArray(seen)) state.seenPerspectiveOnboardings = { [id]: true };
      else seen[id] = true;
    },
    setCurrentTheme(state, action: PayloadAction<string>) {
      if (typeof action.payload === 'string' && action.payload) state.currentTheme = action.payload;
    },
    setLanguage(state, action: PayloadAction<string>) {
      state.interfaceLanguage = action.payload;
    },
    setEncryptCredentialsAtRest(state, action: PayloadAction<boolean>) {
      state.encryptCredentialsAtRest = action.payload === true;
    },
    setEncryptCredentialsKeySource(state, action: PayloadAction<KeySource>) {
      state.encryptCredentialsKeySource = action.payload;
    },
    setTagColor(state, action: PayloadAction<string>) {
      if (typeof action.payload === 'string' && action.payload) state.tagBackgroundColor = action.payload;
    },
    setTagTextColor(state, action: PayloadAction<string>) {
      if (typeof action.payload === 'string' && action.payload) state.tagTextColor = action.payload;
    },
    /** A binding the stored list lacks (one added since it was stored) is appended. */
    setKeyBinding(state, action: PayloadAction<KeyBinding>) {
      const { name, command } = action.payload ?? {};
      if (typeof name !== 'string' || typeof command !== 'string') return;
      const list = Array.isArray(state.keyBindings) ? state.keyBindings : [...initialSettings.keyBindings];
      const at = list.findIndex((b) => b?.name === name);
      if (at >= 0) list[at] = { name, command };
      else list.push({ name, command });
      state.keyBindings = list;
    },
    setAiTemplate(state, action: PayloadAction<{ key: string; text: string }>) {
      const { key, text } = action.payload ?? {};
      if (typeof key !== 'string' || !key || typeof text !== 'string') return;
      const kept = state.aiTemplates;
      state.aiTemplates = { ...(kept && typeof kept === 'object' && !Array.isArray(kept) ? kept : {}), [key]: text };
    },
    setAiProvider(state, action: PayloadAction<AiProvider | undefined>) {
      const p = action.payload;
      state.aiProvider =
        p && typeof p === 'object' && typeof p.url === 'string'
          ? { id: p.id || 'ollama', url: p.url, defaultTextModel: p.defaultTextModel ?? '', defaultImageModel: p.defaultImageModel ?? '' }
          : undefined;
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
    /**
     * Settings stored by an earlier version know only the pages built then: the built-in
     * pages and file types they lack are added, and what the user set is kept.
     */
    addMissingBuiltIns(state) {
      for (const descriptor of builtInExtensions) {
        if (!state.extensions.some((d) => d.extensionId === descriptor.extensionId)) state.extensions.push(descriptor);
      }
      const known = new Set([...state.supportedFileTypes, ...state.parkedFileTypes].map((t) => t.type.toLowerCase()));
      for (const ft of builtInFileTypes) if (!known.has(ft.type.toLowerCase())) state.supportedFileTypes.push(ft);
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
  setSettingsFields,
  setFirstRun,
  markPerspectiveOnboardingSeen,
  setCurrentTheme,
  setLanguage,
  setEncryptCredentialsAtRest,
  setEncryptCredentialsKeySource,
  setTagColor,
  setTagTextColor,
  setKeyBinding,
  setAiTemplate,
  setAiProvider,
  setSaveTagInLocation,
  setMaxRecentDestinations,
  setExtensions,
  setDisabledExtensions,
  addSupportedFileTypes,
  addMissingBuiltIns,
  removeSupportedFileTypes,
  restoreSupportedFileTypes,
} = settingsSlice.actions;
export const settingsReducer = settingsSlice.reducer;
