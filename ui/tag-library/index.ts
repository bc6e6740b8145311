// The tag library panel, the tag menus and the tag group pieces.
export * from './tags-from-text';
export { isSmartTag, tagSearchQuery } from './tag-search';
export { AddTagsToGroupDialog, type AddTagsToGroupDialogProps } from './AddTagsToGroupDialog';
export { EntryTagMenu, type EntryTagMenuProps } from './EntryTagMenu';
export { TagGroupDropContainer } from './TagGroupDropContainer';
export { TagLibraryPanel, type TagLibraryPanelProps } from './TagLibraryPanel';
export { TagLibraryTagMenu, type TagLibraryTagMenuProps } from './TagLibraryTagMenu';
