// Sidecars, folder metadata and description revisions.
export { createMetaActions, type MetaActions } from './meta-actions';
export { readStoredMeta, readMetaFile, completeMeta, toStoreForm, metaToText, type StoredMeta } from './meta-store';
export { sidecarRevisionExtension, createRevisionClock } from './revisions';
export { filesWithItem, toggleFolder, renameFolder } from './custom-order';
export { noImageRenderer } from './image-renderer-stub';
export { writeInitialFolderMeta } from './initial-folder-meta';
export type * from './types';
