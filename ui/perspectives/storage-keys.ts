/** Local-storage keys of the window's own lists; each value is JSON text owned by its list's provider. */
export const StorageKeys = {
  bookmarks: 'omBookmarks',
  generationSettings: 'omGenerationSettings',
  aiPrompts: 'omAiPrompts',
  templates: 'omTemplates',
  workSpaces: 'omWorkSpaces',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
