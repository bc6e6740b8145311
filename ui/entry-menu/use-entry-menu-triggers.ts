/*
 * Turns pointer, click and key events of an entry area into calls that open the entry menu or run
 * one of its commands. A touch starts a timer; moving too far or lifting the finger stops it, and
 * if it runs out the menu opens and the click that follows is swallowed. Right-click and the menu
 * keys open the menu directly, and other bound keys run the menu's actions without showing it. The
 * handlers read entries, selection, menu and location from one ref refreshed on every render, so
 * they can stay stable and still see current values.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { ReactReduxContext } from 'react-redux';
import type { FileSystemEntry } from '@common/entry-types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import { keyBindingCommand } from '@appcore/settings/key-bindings';
import type { RootState } from '@appcore/store/root-reducer';
import { matchesKeyBinding } from '@ui/utils/key-match';
import { useEntryMenu, type MenuAnchor } from './EntryMenuProvider';

/** How long a finger rests on an entry before its menu shows. */
export const LONG_PRESS_MS = 500;
/** A finger that moves farther than this scrolls or drags; no menu then. */
const LONG_PRESS_SLOP = 10;

/**
 * The handlers belong on the container of the entries, since they look entries up inside
 * `currentTarget`. `onKey` is not a DOM handler name: the container's own key handler calls it and
 * stops when it returns true.
 */
export interface EntryMenuTriggers {
  onContextMenu: (event: MouseEvent) => void;
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  /** The click that ends a long press selects nothing more. */
  onClickCapture: (event: MouseEvent) => void;
  /** True when the key opened the menu or ran a command; the key is then used up. */
  onKey: (event: KeyboardEvent) => boolean;
}

/**
 * `closest` also climbs past the container, so a match outside it is rejected and counts as no
 * entry.
 */
const entryElementOf = (target: EventTarget | null, container: Element): HTMLElement | null => {
  const el = target instanceof Element ? target.closest<HTMLElement>('[data-entry-path]') : null;
  return el && container.contains(el) ? el : null;
};

/** The key that asks for a context menu: the menu key, or Shift+F10. */
export function isMenuKey(
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey'>,
): boolean {
  if (event.key === 'ContextMenu') return true;
  return event.key === 'F10' && event.shiftKey && !event.ctrlKey && !event.altKey && !event.metaKey;
}

/**
 * Right-click, long press and the menu keys of a perspective's entry area, found by the
 * entry elements' `data-entry-path`; outside every entry they open the open folder's menu.
 */
export function useEntryMenuTriggers(entries: readonly FileSystemEntry[]): EntryMenuTriggers {
  const menu = useEntryMenu();
  const { selectedEntries, lastSelectedEntry } = useSelectedEntriesContext();
  const location = useContext(CurrentLocationContext)?.currentLocation;
  const reduxContext = useContext(ReactReduxContext);
  // Lets a timer started in an earlier render act on the entries and selection as they are when it
  // fires.
  const latest = useRef({ entries, selectedEntries, lastSelectedEntry, menu, location });
  latest.current = { entries, selectedEntries, lastSelectedEntry, menu, location };
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(
    undefined,
  );
  // True from the moment a long press opens the menu until the next click or pointer down.
  const pressed = useRef(false);

  /** The entries a menu at this element acts on: the selection when the entry is in it, else the entry. */
  const targetsOf = (el: HTMLElement | null): FileSystemEntry[] => {
    // With a and b selected, a menu on a acts on both, while one on c acts on c alone. No element,
    // or a path not among the entries, gives an empty list and so the open folder's menu.
    const now = latest.current;
    const path = el?.dataset.entryPath;
    const entry = path !== undefined ? now.entries.find((e) => e.path === path) : undefined;
    if (!entry) return [];
    return now.selectedEntries.some((e) => e.path === entry.path)
      ? [...now.selectedEntries]
      : [entry];
  };

  // Keeps the `targetsOf` of the first render, which works because that function reads only the
  // ref.
  const openAt = useCallback((anchor: MenuAnchor, el: HTMLElement | null) => {
    latest.current.menu?.openEntryMenu(anchor, targetsOf(el));
  }, []);

  const cancelPress = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  }, []);
  // On unmount a running timer is cleared, so no menu opens for an area that is gone.
  useEffect(() => cancelPress, [cancelPress]);

  const onContextMenu = useCallback(
    (event: MouseEvent) => {
      // Without a menu provider the browser's own menu is left to show.
      if (!latest.current.menu) return;
      // A browser may send contextmenu for a long touch too; stopping the timer keeps it from
      // opening the menu a second time.
      cancelPress();
      event.preventDefault();
      openAt(
        { left: event.clientX, top: event.clientY },
        entryElementOf(event.target, event.currentTarget),
      );
    },
    [cancelPress, openAt],
  );

  const onPointerDown = useCallback(
    (event: PointerEvent) => {
      // A long press may end without a click; without this reset the flag would swallow the next,
      // unrelated one.
      pressed.current = false;
      if (event.pointerType === 'mouse' || !latest.current.menu) return;
      cancelPress();
      // Copied now because React clears `currentTarget` once the handler returns, long before the
      // timer fires.
      const { clientX: x, clientY: y, target, currentTarget } = event;
      press.current = {
        x,
        y,
        timer: setTimeout(() => {
          press.current = undefined;
          pressed.current = true;
          openAt({ left: x, top: y }, entryElementOf(target, currentTarget));
        }, LONG_PRESS_MS),
      };
    },
    [cancelPress, openAt],
  );

  const onPointerMove = useCallback(
    (event: PointerEvent) => {
      const p = press.current;
      // Measured in a straight line from the start: a move of 6 by 8 is exactly 10 and keeps the
      // press, 6 by 9 is about 10.8 and cancels it.
      if (p && Math.hypot(event.clientX - p.x, event.clientY - p.y) > LONG_PRESS_SLOP)
        cancelPress();
    },
    [cancelPress],
  );

  // Runs in the capture phase, so stopping the event here keeps it from the click handlers of the
  // entries inside.
  const onClickCapture = useCallback((event: MouseEvent) => {
    if (!pressed.current) return;
    pressed.current = false;
    event.stopPropagation();
    event.preventDefault();
  }, []);

  const onKey = useCallback(
    (event: KeyboardEvent): boolean => {
      const now = latest.current;
      // Keys count only when the container itself has the event, not a child such as a text field
      // being typed in.
      if (!now.menu || event.target !== event.currentTarget) return false;
      const writable = !!now.location && !now.location.isReadOnly;
      const container = event.currentTarget as HTMLElement;
      if (isMenuKey(event)) {
        const last = now.lastSelectedEntry;
        // The path is escaped because quotes or backslashes in it would break the selector. If the
        // entry is not rendered, the menu opens at the container for the open folder.
        const el = last
          ? container.querySelector<HTMLElement>(
              '[data-entry-path="' + CSS.escape(last.path) + '"]',
            )
          : null;
        // The point lies 24 px into the element, or at its middle if it is smaller: a row 200 wide
        // and 30 high gives 24 across and 15 down.
        const box = (el ?? container).getBoundingClientRect();
        openAt(
          {
            left: box.left + Math.min(24, box.width / 2),
            top: box.top + Math.min(24, box.height / 2),
          },
          el,
        );
        return true;
      }
      const { actions } = now.menu;
      // The user's bindings as stored now; outside a store the defaults.
      const stored = (reduxContext?.store.getState() as RootState | undefined)?.settings?.keyBindings;
      const bound = (name: string) => matchesKeyBinding(event.nativeEvent, keyBindingCommand(stored, name));
      // Keys bypass the menu's list of items, so its conditions are repeated here: a writable
      // location and exactly one selected entry.
      if (bound('renameFile') && writable && now.selectedEntries.length === 1 && actions.rename) {
        actions.rename(now.selectedEntries[0]!);
        return true;
      }
      if (
        bound('deleteDocument') &&
        writable &&
        now.selectedEntries.length > 0 &&
        actions.deleteSelected
      ) {
        actions.deleteSelected();
        return true;
      }
      if (bound('showKeyboardShortcuts') && actions.showKeyboardShortcuts) {
        actions.showKeyboardShortcuts();
        return true;
      }
      // Also reached when a bound key's conditions fail, which leaves the key to the caller.
      return false;
    },
    [openAt, reduxContext],
  );

  return {
    onContextMenu,
    onPointerDown,
    onPointerMove,
    onPointerUp: cancelPress,
    onPointerCancel: cancelPress,
    onClickCapture,
    onKey,
  };
}
