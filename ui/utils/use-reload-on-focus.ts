import { useContext, useEffect, useRef } from 'react';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';

export const RELOAD_ON_FOCUS_DELAY_MS = 300;

interface ReloadOnFocusInputs {
  reload: () => void;
  isSearchMode: () => boolean;
}

/**
 * Reloads after the window comes back (focus, or the document visible again) from having
 * been away (blurred or hidden); a burst of returns reloads once. Returns the detach.
 */
export function watchWindowReturn(win: Window, inputs: ReloadOnFocusInputs): () => void {
  const doc = win.document;
  let away = doc.hidden;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const back = () => {
    if (!away) return;
    away = false;
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      if (!inputs.isSearchMode()) inputs.reload();
    }, RELOAD_ON_FOCUS_DELAY_MS);
  };
  const onBlur = () => {
    away = true;
  };
  const onVisibility = () => {
    if (doc.hidden) away = true;
    else back();
  };

  win.addEventListener('focus', back);
  win.addEventListener('blur', onBlur);
  doc.addEventListener('visibilitychange', onVisibility);
  return () => {
    cancel();
    win.removeEventListener('focus', back);
    win.removeEventListener('blur', onBlur);
    doc.removeEventListener('visibilitychange', onVisibility);
  };
}

/** While `enabled`, reloads the current folder when the window comes back into view, unless a search is shown. */
export function useReloadOnFocus(enabled: boolean, reload: () => void): void {
  const isSearchMode = useContext(DirectoryContentContext)?.isSearchMode === true;
  const latest = useRef({ reload, isSearchMode });
  latest.current = { reload, isSearchMode };

  useEffect(() => {
    if (!enabled) return undefined;
    return watchWindowReturn(window, {
      reload: () => latest.current.reload(),
      isSearchMode: () => latest.current.isSearchMode,
    });
  }, [enabled]);
}
