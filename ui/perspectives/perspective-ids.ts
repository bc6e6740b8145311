/** Perspective ids; a folder meta stores the value as its `perspective`. */
export const PerspectiveIDs = {
  GRID: 'grid',
  LIST: 'list',
  GALLERY: 'gallery',
  STREAM: 'stream',
  PLOTARA: 'plotara',
  CALENDAR: 'calendar',
  FOLDERVIZ: 'folderviz',
  KANBAN: 'kanban',
} as const;

export type PerspectiveId = (typeof PerspectiveIDs)[keyof typeof PerspectiveIDs];
