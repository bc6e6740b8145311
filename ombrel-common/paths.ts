// Path rules, the metadata-folder layout, tags in file names and in-app links.
export * from './tags/tags-in-names';
export * from './links/in-app-links';
export * from './paths/uri-encoding';
export * from './paths/path-names';
export * from './paths/path-compose';
export * from './paths/meta-layout';
