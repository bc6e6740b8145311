export * from './perspective-ids';
export * from './default-settings';
