import { getHostBootstrap } from '@common/host-bootstrap';
import type { DesktopChannel } from '../types';
import { WsDesktopChannel, type WebSocketLike } from '../ws-desktop-channel';

let instance: WsDesktopChannel | undefined;

/**
 * The page's one connection to the desktop host, opened on first use; undefined on the web
 * build (no bootstrap record), which is how the app tells it is not the desktop app.
 */
export function getDesktopChannel(): DesktopChannel | undefined {
  if (instance) return instance;
  const bootstrap = getHostBootstrap();
  if (!bootstrap || typeof WebSocket === 'undefined' || typeof location === 'undefined')
    return undefined;
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  instance = new WsDesktopChannel({
    url: `${scheme}//${location.host}${bootstrap.bridgePath}`,
    createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
  });
  return instance;
}
