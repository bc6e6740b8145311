import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import { isMacLike } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { OpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import type { SelectionRect } from '@appcore/selection/selection-rect';
import { useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import { getTopModal } from '@ui/utils/browser/modals';
import { isTextEntry } from './browser/text-entry';
import { selectionAfterClick } from './click-selection';
import { useOpenEntry } from './EntryOpener';
import { nextIndex } from './keyboard-navigation';
import { indicesInRect, type ItemLayout } from './rubber-band';
import { isSelectAllKey } from './select-all-key';
import { scrollToShowRow } from './windowing';

export interface EntryInteraction {
  selectedPaths: ReadonlySet<string>;
  onItemClick: (index: number, event: MouseEvent) => void;
  onItemDoubleClick: (index: number) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  onRubberBand: (rect: SelectionRect) => void;
  /** A click on the scroll area: one beside every entry clears the selection. */
  onBackgroundClick: (event: MouseEvent) => void;
}

/**
 * Selection and opening shared by the grid and the list: clicks (Ctrl/Cmd toggles, Shift spans),
 * arrow keys, Enter, double click and the rubber band, over the entries of the current page.
 */
export function useEntryInteraction(
  entries: readonly FileSystemEntry[],
  scrollRef: RefObject<HTMLElement | null>,
  layout: Omit<ItemLayout, 'count'>,
): EntryInteraction {
  const { selectedEntries, lastSelectedEntry, setSelectedEntries } = useSelectedEntriesContext();
  const openEntry = useOpenEntry();
  const latest = useRef({ entries, selectedEntries, lastSelectedEntry, layout });
  latest.current = { entries, selectedEntries, lastSelectedEntry, layout };

  const selectedPaths = useMemo(
    () => new Set(selectedEntries.map((e) => e.path)),
    [selectedEntries],
  );

  const onItemClick = useCallback(
    (index: number, event: MouseEvent) => {
      const now = latest.current;
      const toggle = isMacLike ? event.metaKey : event.ctrlKey;
      setSelectedEntries(
        selectionAfterClick(now.entries, index, now.selectedEntries, {
          toggle,
          range: event.shiftKey,
        }),
      );
    },
    [setSelectedEntries],
  );

  const onItemDoubleClick = useCallback(
    (index: number) => {
      const entry = latest.current.entries[index];
      if (entry) openEntry(entry);
    },
    [openEntry],
  );

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      const now = latest.current;
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter') {
        if (now.lastSelectedEntry) {
          event.preventDefault();
          openEntry(now.lastSelectedEntry);
        }
        return;
      }
      const last = now.lastSelectedEntry;
      const current = last ? now.entries.findIndex((e) => e.path === last.path) : undefined;
      const next = nextIndex(
        event.key,
        current === -1 ? undefined : current,
        now.entries.length,
        now.layout.columns,
      );
      if (next === undefined) return;
      event.preventDefault();
      setSelectedEntries(
        event.shiftKey
          ? selectionAfterClick(now.entries, next, now.selectedEntries, {
              toggle: false,
              range: true,
            })
          : [now.entries[next]!],
      );
      const el = scrollRef.current;
      // A layout without rows (the gallery's columns) brings the entry into view itself.
      if (el && now.layout.rowHeight > 0) {
        const row = Math.floor(next / Math.max(1, now.layout.columns));
        const to = scrollToShowRow(
          row,
          now.layout.rowHeight,
          el.scrollTop,
          el.clientHeight,
          now.layout.top,
        );
        if (to !== undefined) el.scrollTop = to;
      }
    },
    [openEntry, setSelectedEntries, scrollRef],
  );

  // The entry pane steps to the next file: its row comes into view, once per file, so a row
  // scrolled away from later stays where the user left it. A view mounting beside an open file
  // keeps its remembered scroll: its columns are not measured yet.
  const openedPath = useContext(OpenedEntryContext)?.openedEntry?.path;
  const shownPath = useRef(openedPath);
  useEffect(() => {
    if (!openedPath) {
      shownPath.current = undefined;
      return;
    }
    const el = scrollRef.current;
    const now = latest.current;
    if (shownPath.current === openedPath || !el || now.layout.rowHeight <= 0) return;
    const at = entries.findIndex((e) => e.path === openedPath);
    if (at < 0) return;
    shownPath.current = openedPath;
    const row = Math.floor(at / Math.max(1, now.layout.columns));
    const to = scrollToShowRow(row, now.layout.rowHeight, el.scrollTop, el.clientHeight, now.layout.top);
    if (to !== undefined) el.scrollTop = to;
  }, [openedPath, entries, scrollRef]);

  const onRubberBand = useCallback(
    (rect: SelectionRect) => {
      const el = scrollRef.current;
      if (!el) return;
      const now = latest.current;
      const box = el.getBoundingClientRect();
      // From window coordinates to those of the scrolled content.
      const inContent = {
        ...rect,
        left: rect.left - box.left + el.scrollLeft,
        top: rect.top - box.top + el.scrollTop,
      };
      const hit = indicesInRect(inContent, { ...now.layout, count: now.entries.length });
      setSelectedEntries(hit.map((i) => now.entries[i]!));
    },
    [scrollRef, setSelectedEntries],
  );

  const onBackgroundClick = useCallback(
    (event: MouseEvent) => {
      const target = event.target as Element | null;
      // Clicks from menus and popovers an entry opened bubble here through their portals.
      if (!target || !event.currentTarget.contains(target)) return;
      if (target.closest('[data-entry-path]')) return;
      if (event.ctrlKey || event.metaKey || event.shiftKey) return;
      setSelectedEntries([]);
    },
    [setSelectedEntries],
  );

  // Ctrl+A anywhere in the window but a text field or a dialog selects the entries, not the page's text.
  useEffect(() => {
    const onDocumentKey = (event: globalThis.KeyboardEvent) => {
      if (event.defaultPrevented || !isSelectAllKey(event, isMacLike)) return;
      if (isTextEntry(event.target) || getTopModal()) return;
      event.preventDefault();
      setSelectedEntries(latest.current.entries);
    };
    document.addEventListener('keydown', onDocumentKey);
    return () => document.removeEventListener('keydown', onDocumentKey);
  }, [setSelectedEntries]);

  return { selectedPaths, onItemClick, onItemDoubleClick, onKeyDown, onRubberBand, onBackgroundClick };
}
