// The page side of the desktop host bridge.
export type { DesktopChannel } from './types';
export { getDesktopChannel } from './browser/get-desktop-channel';
export { WsDesktopChannel, CONNECTION_LOST_MESSAGE } from './ws-desktop-channel';
export { hostFileUrlPath, hostFilePathFromUrl, HOST_FILE_ROUTE } from './omfile-url';
