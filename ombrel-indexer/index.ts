// The folder index (`omi.json`) and full-text index (`omft.jsonl`) of a folder tree.
export { createIndex } from './create-index';
export { createIncrementalIndex } from './incremental-index';
export { persistIndex } from './persist-index';
export { hasIndex, loadIndex, enhanceDirectoryIndex, loadJSONFile } from './load-index';
export { getMetaIndexFilePath, getMetaFullTextFilePath } from './index-files';
export { parseFullTextJsonl, serializeFullTextJsonl, loadFullTextIndex, mergeFullTextIntoIndex } from './full-text';
export { addToIndex, removeFromIndex } from './single-entry';
export { extractDirectoryPath } from './param';
export { MAX_DESCRIPTION_LENGTH } from './clean-description';
export type * from './types';
