export * from './merge-settings';
export * from './PerspectiveSettingsContextProvider';
