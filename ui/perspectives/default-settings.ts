/** The shape of every perspective's default record: its storage key and its own settings. */
export interface PerspectiveDefaultSettings {
  /**
   * Each record below has its own key. A record that spreads another, as the list does with the
   * grid, has to override it or both would share one key.
   */
  settingsKey: string;
  /**
   * Lets a record add settings of any type. Since the records use `satisfies` instead of a type
   * annotation, their own literal fields stay known to the compiler.
   */
  [setting: string]: unknown;
}

export type EntrySize = 'tiny' | 'small' | 'normal' | 'big' | 'huge';

/** Grid perspective. */
export const defaultSettings = {
  settingsKey: 'omPerspectiveGrid',
  gridPageLimit: 100,
  sortBy: 'byName',
  orderBy: true,
  entrySize: 'normal' as EntrySize,
  showDirectories: true,
  singleClickAction: 'openInternal',
  thumbnailMode: 'contain',
  showDetails: true,
  showEntriesDescription: true,
  showTags: true,
  layoutType: 'grid',
} satisfies PerspectiveDefaultSettings;

/**
 * The spread comes first so that the keys after it win. The rest is inherited: a new
 * `gridPageLimit` in the grid's record, now 100, changes the list's too.
 */
export const listDefaultSettings = {
  ...defaultSettings,
  settingsKey: 'omPerspectiveList',
  entrySize: 'small' as EntrySize,
  layoutType: 'row',
} satisfies PerspectiveDefaultSettings;

export const GalleryDefaultSettings = { settingsKey: 'omGalleryPerspective' } satisfies PerspectiveDefaultSettings;

export const StreamDefaultSettings = {
  settingsKey: 'omPerspectiveStream',
  sortBy: 'byDateModified',
  orderBy: false,
  entrySize: 'normal' as EntrySize,
  showDirectories: false,
} satisfies PerspectiveDefaultSettings;

export const PlotaraDefaultSettings = {
  settingsKey: 'omPerspectivePlotara',
  mapTileServer: 'default',
} satisfies PerspectiveDefaultSettings;

export const CalendarDefaultSettings = {
  settingsKey: 'omPerspectiveCalendar',
  calendarType: 'years',
  calendarGroupByDateTags: true,
  calendarGroupByFolderName: true,
  calendarGroupByLastModifiedDate: true,
  calendarGroupByCreationDate: false,
} satisfies PerspectiveDefaultSettings;

/**
 * The perspective also falls back to 'tree' when the stored type is not one it knows.
 */
export const FolderVizDefaultSettings = {
  settingsKey: 'omPerspectiveFolderViz',
  folderVizType: 'tree',
} satisfies PerspectiveDefaultSettings;

/**
 * Written out in full, not spread from `defaultSettings`, so a change to the grid's defaults does
 * not reach it.
 */
export const KanBanPerspectiveSettings = {
  settingsKey: 'omKanBanPerspective',
  orderBy: true,
  sortBy: 'byName',
  layoutType: 'grid',
  singleClickAction: 'openInternal',
  entrySize: 'small' as EntrySize,
  thumbnailMode: 'contain',
  showDirectories: true,
  showDetails: false,
  showSubFolderDetails: false,
  showEntriesDescription: false,
  showFolderContent: false,
  showTags: true,
  filesLimit: 15,
  initColumnsLimit: 5,
} satisfies PerspectiveDefaultSettings;
