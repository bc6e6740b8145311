/** Kinds of dragged items; drop targets list the kinds they accept. */
export const DragItemTypes = {
  TAG: 'tag',
  TAG_GROUP: 'tag_group',
  FILE: 'file_move',
  SELECTION: 'selection',
} as const;

export type DragItemType = (typeof DragItemTypes)[keyof typeof DragItemTypes];
