/*
 * Holds one full-screen flag for the opened file and shares it, with its operations, through a
 * context. In the browser the flag follows the document's real full-screen element; on native iOS
 * it is a plain switch that the app itself flips. Toggling has an effect only while a file is
 * open.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppConfig } from '@common/AppConfig';
import { useOpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';

export interface FullscreenContextValue {
  isFullscreen?: boolean;
  setFullscreen?: (on: boolean) => void;
  toggleFullScreen?: (element: HTMLElement | null | undefined) => void;
}

/**
 * The empty default lets consumers render without a provider; they must test the operations before
 * calling them.
 */
export const FullscreenContext = createContext<FullscreenContextValue>({});

export const useFullscreenContext = (): FullscreenContextValue => useContext(FullscreenContext);

const LOG = '[fullscreen]';

/** The full-screen state of the opened file, for everything inside the entry pane. */
export function FullscreenContextProvider({ children }: { children?: ReactNode }) {
  const { openedEntry } = useOpenedEntryContext();
  const [isFullscreen, setFullscreen] = useState(false);
  const isFile = openedEntry?.isFile === true;
  const nativeIOS = AppConfig.isNativeIOS === true;

  // Escape and the browser's own controls leave full screen without asking us.
  useEffect(() => {
    if (nativeIOS || typeof document === 'undefined') return undefined;
    const follow = () => setFullscreen(document.fullscreenElement != null);
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, [nativeIOS]);

  // On native iOS no browser event resets the flag, so it is cleared here when a folder, or
  // nothing, is open.
  useEffect(() => {
    if (nativeIOS && !isFile) setFullscreen(false);
  }, [nativeIOS, isFile]);

  const toggleFullScreen = useCallback(
    (element: HTMLElement | null | undefined) => {
      if (!isFile) return;
      if (nativeIOS) {
        setFullscreen((on) => !on);
        return;
      }
      if (isFullscreen) {
        // The flag can outlive the browser's full-screen element, and exitFullscreen rejects when
        // there is none, hence the test.
        if (document.fullscreenElement) void document.exitFullscreen().catch((e: unknown) => console.warn(LOG, e));
        setFullscreen(false);
        return;
      }
      // Covers a ref not yet filled as well as an element without full-screen support.
      if (!element?.requestFullscreen) return;
      element.requestFullscreen().then(
        () => setFullscreen(true),
        (e: unknown) => console.warn(LOG, 'the browser refused full screen', e),
      );
    },
    [isFile, nativeIOS, isFullscreen],
  );

  const value = useMemo<FullscreenContextValue>(
    () => ({ isFullscreen, setFullscreen, toggleFullScreen }),
    [isFullscreen, toggleFullScreen],
  );
  return <FullscreenContext.Provider value={value}>{children}</FullscreenContext.Provider>;
}
