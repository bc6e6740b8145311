// Link and content text, query tags, sorting and formatting, record and byte utilities.
export * from './misc/type-checks';
export * from './misc/records';
export * from './misc/lists';
export * from './misc/timers';
export * from './misc/bytes';
export * from './misc/urls';
export * from './misc/query-tags';
export * from './misc/escape-regexp';
export * from './misc/tag-export';
export * from './misc/location-type';
export * from './misc/sorting';
export * from './misc/formatting';
export * from './misc/link-extraction';
export * from './misc/content-text';
