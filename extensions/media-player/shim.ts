/**
 * The page shim: runs before the player, takes the page identifier and colours from the page
 * address and turns the host's media calls into window events.
 */
import { createHostChannel, type HostChannel } from '@extensions/common/browser/host-channel';
import { resolveHostOrigin } from '@extensions/common/protocol/host-origin';
import { colorFromParam, getParameterByName as paramOf } from '@extensions/common/protocol/params';

export const MEDIA_EVENTS = {
  enterFullscreen: 'enterfullscreen',
  exitFullscreen: 'exitfullscreen',
  togglePlay: 'togglePlayPause',
} as const;

type ShimWindow = Window & { eventID?: string } & Record<string, unknown>;

export function installMediaShim(win: Window): void {
  const w = win as ShimWindow;
  const param = (name: string): string => paramOf(name, win.location.href);
  w.eventID = param('eventID');
  const root = win.document.documentElement;
  const primary = param('primecolor');
  const text = param('textcolor');
  if (primary) root.style.setProperty('--primary-color', colorFromParam(primary));
  if (text) root.style.setProperty('--primary-text-color', colorFromParam(text));
  const raise = (name: string) => (): void => void win.dispatchEvent(new Event(name));
  Object.assign(w, {
    getParameterByName: param,
    enterFullscreen: raise(MEDIA_EVENTS.enterFullscreen),
    exitFullscreen: raise(MEDIA_EVENTS.exitFullscreen),
    togglePlay: raise(MEDIA_EVENTS.togglePlay),
  });
}

/** The channel to the host: posts only to the host's origin and answers only its calls. */
export function openMediaChannel(win: Window): HostChannel {
  const hostOrigin = resolveHostOrigin({
    ancestorOrigins: win.location.ancestorOrigins ? Array.from(win.location.ancestorOrigins) : undefined,
    referrer: win.document.referrer,
    pageHref: win.location.href,
  });
  const channel = createHostChannel(win, hostOrigin);
  const w = win as ShimWindow;
  channel.defineHostCalls({
    enterFullscreen: w.enterFullscreen as () => void,
    exitFullscreen: w.exitFullscreen as () => void,
    togglePlay: w.togglePlay as () => void,
  });
  return channel;
}
