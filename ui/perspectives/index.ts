export * from './perspective-ids';
export * from './default-settings';
export * from './perspective-defaults';
export * from './value-sets';
export * from './storage-keys';
export * from './preset-colors';
export * from './background-images';
export * from './file-name-utils';
