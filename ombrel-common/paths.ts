// Path rules, the metadata-folder layout, tags in file names and in-app links.
export {};
