/** The calendar's views. */
export const CalendarTypes = ['years', 'year', 'month'] as const;
/**
 * Taken from the array, so a value added there widens this union too.
 */
export type CalendarType = (typeof CalendarTypes)[number];

/** The folder visualisation's charts. */
export const FolderVizTypes = ['tree', 'radial', 'treemap', 'sunburst', 'tagsgraph', 'linksgraph'] as const;
/**
 * Follows the array in the same way.
 */
export type FolderVizType = (typeof FolderVizTypes)[number];

export const EntrySizes = ['tiny', 'small', 'normal', 'big', 'huge'] as const;

/**
 * The order here is the order any code iterating the array gets.
 */
export const SortByKeys = [
  'byName',
  'byFileSize',
  'byDateModified',
  'byExtension',
  'byFirstTag',
  'random',
  'byRelevance',
] as const;
export type SortBy = (typeof SortByKeys)[number];
