/** Addresses shown in the About dialog; settings of the build. */
export const ABOUT_SETTINGS = {
  sourceRepositoryUrl: 'https://github.com/ombrel/ombrel-extensions',
  licenceName: 'MIT',
};
