// Storage access: locations with their guards and dispatch, and the desktop channel client.
export * from './location';
export type { DesktopChannel } from './desktop-channel/types';
export { getDesktopChannel } from './desktop-channel/browser/get-desktop-channel';
