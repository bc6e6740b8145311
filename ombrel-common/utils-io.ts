// Folder walking, entry enhancement and full-text tokens.
export { walkDirectory } from './utils-io/folder-walk';
export { enhanceEntry } from './utils-io/entry-enhance';
export { getUuid } from './utils-io/uuid';
export { loadJSONString } from './utils-io/load-json';
export { runPromisesSynchronously } from './utils-io/run-in-order';
export { isThumbGenSupportedFileType } from './utils-io/thumb-types';
export type * from './utils-io/types';
export { createTextIndex, extractTextContent } from './utils-io/text-tokens';
