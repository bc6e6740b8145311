// Folder walking, entry enhancement and full-text tokens.
export {};
