// Link and content text, query tags, sorting and formatting, record and byte utilities.
export * from './misc/type-checks';
export * from './misc/records';
export * from './misc/lists';
export * from './misc/timers';
export * from './misc/bytes';
