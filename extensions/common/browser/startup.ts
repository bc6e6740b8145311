/*
 * Turns the page's address into a running page: parameters are read first, then platform, colours
 * and theme follow from them, and last the channel to the host is opened. The returned runtime
 * carries these results along with the functions a page uses to change its theme or offer further
 * calls to the host.
 */
import { resolveHostOrigin } from '../protocol/host-origin';
import { colorFromParam, readPageParams } from '../protocol/params';
import type { ExtensionPageParams, HostCallFunctions } from '../protocol/types';
import { COLOR_VARIABLES, detectPlatform, type PagePlatform } from '../utils/platform';
import { createHostChannel, type HostChannel } from './host-channel';
import { guardFrameNavigation } from './links';

export interface PageRuntime extends PagePlatform {
  params: ExtensionPageParams;
  theme: string;
  channel: HostChannel;
  setTheme(theme: string): void;
  /** Functions the host calls by name; also put on the window for a host of the same origin. */
  defineHostCalls(calls: Partial<HostCallFunctions>): void;
}

/**
 * Sets each listed CSS variable inline on `root`; a missing or empty parameter is skipped, which
 * leaves the stylesheet's value in force.
 */
export function applyColors(root: HTMLElement, params: ExtensionPageParams): void {
  for (const [param, variables] of Object.entries(COLOR_VARIABLES)) {
    const value = params[param as keyof typeof COLOR_VARIABLES];
    if (!value) continue;
    for (const v of variables) root.style.setProperty(v, colorFromParam(value));
  }
}

/** What the runtime does the moment a page loads it. */
export function startPageRuntime(win: Window): PageRuntime {
  const doc = win.document;
  const href = win.location.href;
  const params = readPageParams(href);
  const platform = detectPlatform({
    href,
    userAgent: win.navigator.userAgent,
    pathToFile: params.file,
  });
  const root = doc.documentElement;
  applyColors(root, params);
  // Assigning `className` replaces any classes already on the root element, here and in
  // `setTheme`.
  if (params.theme) root.className = params.theme;

  const hideAndroidPrint = (): void => {
    const item = doc.getElementById('printMenuItem');
    if (item) item.style.display = 'none';
  };
  // A page that is already complete may have fired its load event, so waiting for it could leave
  // the item visible.
  if (platform.isNativeAndroid) {
    if (doc.readyState === 'complete') hideAndroidPrint();
    else win.addEventListener('load', hideAndroidPrint);
  }

  const hostOrigin = resolveHostOrigin({
    ancestorOrigins: win.location.ancestorOrigins
      ? Array.from(win.location.ancestorOrigins)
      : undefined,
    referrer: doc.referrer,
    pageHref: href,
  });
  const channel = createHostChannel(win, hostOrigin);
  guardFrameNavigation(doc);

  const setTheme = (theme: string): void => {
    root.className = theme;
  };
  const defineHostCalls = (calls: Partial<HostCallFunctions>): void => {
    channel.defineHostCalls(calls);
    Object.assign(win, calls);
  };
  // Registered before the page adds its own calls; on the window, a later call of the same name
  // replaces this one.
  defineHostCalls({ setTheme });

  return { ...platform, params, theme: params.theme, channel, setTheme, defineHostCalls };
}
