/*
 * Shows a folder's sub-folders and pictures as tiles in four CSS columns, folders first.
 * `buildGalleryContent` splits the page's entries, and `ordered` joins them again in display order
 * as the shared index space for selection. Because the browser places the tiles, scrolling and
 * rubber-band hits are worked out from the elements on the page, found by their `data-entry-path`.
 * Opening a picture sets `slide`, which mounts the slideshow over the gallery.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { isMacLike } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import type { SelectionRect } from '@appcore/selection/selection-rect';
import { useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import { useOpenEntry } from '../common/EntryOpener';
import { PerspectiveFrame } from '../common/PerspectiveFrame';
import { useEntryInteraction } from '../common/use-entry-interaction';
import { usePageEntries } from '../common/use-page-entries';
import { useThumbnailUrl } from '../common/use-thumbnail-url';
import { buildGalleryContent } from './gallery-items';
import { GalleryFolderTile } from './GalleryFolderTile';
import { GallerySlideshow } from './GallerySlideshow';
import { GalleryTile } from './GalleryTile';

/**
 * `breakInside` keeps a tile from being split between the foot of one column and the head of the
 * next.
 */
const tileStyle = { display: 'inline-block', width: '100%', marginBottom: 8, breakInside: 'avoid' } as const;

/** The folder's pictures in four columns; a click shows them as a slideshow. */
export function GalleryPerspective() {
  const pages = usePageEntries();
  const thumbnailOf = useThumbnailUrl();
  const { folders, items } = useMemo(
    () => buildGalleryContent(pages.entries, thumbnailOf),
    [pages.entries, thumbnailOf],
  );
  // The tiles stand in this order, so keys and rubber band go by it.
  const ordered = useMemo(() => [...folders, ...items.map((i) => i.entry)], [folders, items]);
  const scrollRef = useRef<HTMLDivElement>(null);
  // CSS columns give no fixed rows or cells to describe, hence the zeros. What depends on a tile's
  // position is done from its real box below.
  const interaction = useEntryInteraction(ordered, scrollRef, {
    columns: 1,
    rowHeight: 0,
    cellWidth: 0,
    columnStep: 0,
    top: 0,
    left: 0,
  });
  const { selectedEntries, lastSelectedEntry, setSelectedEntries } = useSelectedEntriesContext();
  const openEntry = useOpenEntry();
  // An index into `items`, not into `ordered`; undefined means closed. Index 0 is the first
  // picture, so the slideshow must be tested against undefined and not for truthiness.
  const [slide, setSlide] = useState<number | undefined>(undefined);

  // Columns place the tiles, so the tile the keys reach is found on the page.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !lastSelectedEntry) return;
    // Comparing the dataset value in code, rather than putting the path into the selector, spares
    // escaping quotes and backslashes in paths.
    const tile = [...el.querySelectorAll<HTMLElement>('[data-entry-path]')].find(
      (t) => t.dataset.entryPath === lastSelectedEntry.path,
    );
    // 'nearest' leaves a tile that is already in view where it is. The call is skipped where the
    // element has no `scrollIntoView`.
    tile?.scrollIntoView?.({ block: 'nearest' });
  }, [lastSelectedEntry]);

  const onRubberBand = useCallback(
    (rect: SelectionRect) => {
      const el = scrollRef.current;
      if (!el) return;
      const hit = new Set<string>();
      for (const tile of el.querySelectorAll<HTMLElement>('[data-entry-path]')) {
        // The box is in viewport coordinates, so `rect` has to be in them too.
        const r = tile.getBoundingClientRect();
        // Two boxes overlap when neither lies wholly beyond the other. Touching edges count: a
        // band from 100 with width 50 ends at 150 and hits a tile whose left side is at 150, if
        // they also meet vertically.
        const inside =
          r.right >= rect.left &&
          r.left <= rect.left + rect.width &&
          r.bottom >= rect.top &&
          r.top <= rect.top + rect.height;
        if (inside && tile.dataset.entryPath) hit.add(tile.dataset.entryPath);
      }
      // Filtering `ordered` gives the selection in display order. It replaces the former one, so a
      // band that hits nothing clears it.
      setSelectedEntries(ordered.filter((e) => hit.has(e.path)));
    },
    [ordered, setSelectedEntries],
  );

  const onToggleSelect = useCallback(
    (entry: FileSystemEntry, selected: boolean) => {
      // The entry is taken out first in either case, so selecting it twice makes no duplicate.
      // With a and b selected, selecting a again gives b, a.
      const others = selectedEntries.filter((e) => e.path !== entry.path);
      setSelectedEntries(selected ? [...others, entry] : others);
    },
    [selectedEntries, setSelectedEntries],
  );

  const onSelectClick = useCallback(
    (entry: FileSystemEntry, event: MouseEvent) => {
      const toggle = isMacLike ? event.metaKey : event.ctrlKey;
      // False tells the tile that this was a plain click and not a selection; true means the click
      // has been dealt with here.
      if (!toggle && !event.shiftKey) return false;
      // The index has to count the folders too: after three folders, the first picture has index
      // 3, although its index in `items` is 0.
      interaction.onItemClick(
        ordered.findIndex((e) => e.path === entry.path),
        event,
      );
      return true;
    },
    [interaction, ordered],
  );

  const onOpenFolder = useCallback(
    (path: string) => {
      // The tile reports only a path, while `openEntry` needs the entry. A path no longer among
      // the folders does nothing.
      const folder = folders.find((f) => f.path === path);
      if (folder) openEntry(folder);
    },
    [folders, openEntry],
  );

  // `onRubberBand` comes after the spread of `interaction` so that it replaces any handler of that
  // name in it.
  return (
    <PerspectiveFrame
      perspectiveTid="galleryPerspectiveTID"
      containerTid="perspectiveGalleryContainerTID"
      scrollRef={scrollRef}
      interaction={{ ...interaction, onRubberBand }}
      pages={pages}
    >
      <div style={{ columnCount: 4, columnGap: 8, padding: 8 }}>
        {folders.map((folder) => (
          <div key={folder.path} style={tileStyle}>
            <GalleryFolderTile
              item={folder}
              isSelected={interaction.selectedPaths.has(folder.path)}
              onOpen={onOpenFolder}
            />
          </div>
        ))}
        {items.map((item, index) => (
          <div key={item.entry.path} style={tileStyle}>
            <GalleryTile
              item={item}
              index={index}
              fileEntry={item.entry}
              isSelected={interaction.selectedPaths.has(item.entry.path)}
              onOpen={setSlide}
              onToggleSelect={onToggleSelect}
              onSelectClick={onSelectClick}
            />
          </div>
        ))}
      </div>
      {slide !== undefined && items.length > 0 && (
        <GallerySlideshow
          items={items}
          start={slide}
          onClose={() => setSlide(undefined)}
          onOpenEntry={(entry) => {
            // Clearing the index unmounts the slideshow, so its modal does not stay over the
            // opened entry.
            setSlide(undefined);
            openEntry(entry);
          }}
        />
      )}
    </PerspectiveFrame>
  );
}
