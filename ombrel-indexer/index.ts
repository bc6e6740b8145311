// The folder index (`omi.json`) and full-text index (`omft.jsonl`) of a folder tree.
export { createIndex } from './create-index';
export { createIncrementalIndex } from './incremental-index';
export { persistIndex } from './persist-index';
export { hasIndex, loadIndex, enhanceDirectoryIndex, enhanceLoadedIndex, loadJSONFile } from './load-index';
export { IndexListReader, readIndexList, readIndexListText, StoredIndexError } from './index-list-reader';
export { getMetaIndexFilePath, getMetaFullTextFilePath } from './index-files';
export { parseFullTextJsonl, serializeFullTextJsonl, loadFullTextIndex, mergeFullTextIntoIndex } from './full-text';
export { addToIndex, removeFromIndex } from './single-entry';
export { extractDirectoryPath } from './param';
export { MAX_DESCRIPTION_LENGTH } from './clean-description';
export type * from './types';
