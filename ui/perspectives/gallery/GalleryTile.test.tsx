/*
 * Renders the gallery's file tile and folder tile inside the perspective test shell and drives
 * them with clicks and an image error. Opening is recorded in local arrays, while selection lives
 * in a small stateful wrapper, so a test can follow a click from the box through the callback and
 * back into the tile's attributes. The cases cover opening, selecting, and the look with, without
 * and after a broken thumbnail.
 */
import { cleanup, configure, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { fileEntry } from '../common/test-support/fake-directory';
import { PerspectiveTestShell } from '../common/test-support/PerspectiveTestShell';
import { GalleryFolderTile } from './GalleryFolderTile';
import { GalleryTile } from './GalleryTile';
import type { GalleryItem } from './gallery-items';

// The components mark their elements with data-tid, so the ByTestId queries have to read that
// attribute instead of the default one.
configure({ testIdAttribute: 'data-tid' });
afterEach(cleanup);

/**
 * GalleryTile keeps no selection of its own; this wrapper feeds the value from onToggleSelect back
 * in as isSelected. The fixed index 3 is what onOpen must report.
 */
function Tile({ item, onOpen }: { item: GalleryItem; onOpen: (i: number) => void }) {
  const [selected, setSelected] = useState(false);
  return (
    <GalleryTile
      item={item}
      index={3}
      fileEntry={item.entry}
      isSelected={selected}
      onOpen={onOpen}
      onToggleSelect={(_e: FileSystemEntry, on: boolean) => setSelected(on)}
    />
  );
}

const photo = fileEntry('My Photo (1).jpg');

describe('GalleryTile', () => {
  it('is found by its title and opens the slideshow at its position', () => {
    const opened: number[] = [];
    render(
      <PerspectiveTestShell>
        <Tile item={{ originalTitle: photo.name, entry: photo, thumbnail: '/omfile/t.jpg' }} onOpen={(i) => opened.push(i)} />
      </PerspectiveTestShell>,
    );
    // The id is built from the sanitized title: here "My Photo (1).jpg" becomes "My_Photo_1_jpg",
    // while the title attribute keeps the name unchanged.
    const tile = screen.getByTestId('fsEntryName_My_Photo_1_jpg');
    expect(tile.getAttribute('title')).toBe('My Photo (1).jpg');
    expect(screen.getByAltText('My Photo (1).jpg').getAttribute('loading')).toBe('lazy');
    fireEvent.click(tile);
    expect(opened).toEqual([3]);
  });

  it('selects and deselects by its box without opening', () => {
    const opened: number[] = [];
    render(
      <PerspectiveTestShell>
        <Tile item={{ originalTitle: photo.name, entry: photo }} onOpen={(i) => opened.push(i)} />
      </PerspectiveTestShell>,
    );
    const box = screen.getByTestId('galleryTileSelectTID');
    expect(box.style.opacity).toBe('0');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    expect(box.style.opacity).toBe('1');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
    // Empty because the box stops its click before the tile's own handler can open anything.
    expect(opened).toEqual([]);
  });

  it('shows icon and title when there is no thumbnail, and hides a thumbnail that fails', () => {
    const { unmount } = render(
      <PerspectiveTestShell>
        <Tile item={{ originalTitle: photo.name, entry: photo }} onOpen={() => {}} />
      </PerspectiveTestShell>,
    );
    expect(screen.getByText('My Photo (1).jpg')).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('fsEntryName_My_Photo_1_jpg')).minHeight).toBe('150px');
    // The first tile shows the name as text; left mounted, it would make the final queryByText
    // find a match.
    unmount();
    render(
      <PerspectiveTestShell>
        <Tile item={{ originalTitle: photo.name, entry: photo, thumbnail: '/omfile/gone.jpg' }} onOpen={() => {}} />
      </PerspectiveTestShell>,
    );
    const img = screen.getByAltText('My Photo (1).jpg');
    fireEvent.error(img);
    expect(img.style.display).toBe('none');
    // A failed picture is only hidden. The icon and title depend on the thumbnail being absent,
    // not on it failing to load.
    expect(screen.queryByText('My Photo (1).jpg')).toBeNull();
  });
});

describe('GalleryFolderTile', () => {
  it('opens its folder on a click and has no selection box', () => {
    const opened: string[] = [];
    const folder = { ...fileEntry('Holidays'), isFile: false, extension: '' };
    render(
      <PerspectiveTestShell>
        <GalleryFolderTile item={folder} isSelected={false} onOpen={(p) => opened.push(p)} />
      </PerspectiveTestShell>,
    );
    fireEvent.click(screen.getByTestId('fsEntryName_Holidays'));
    expect(opened).toEqual([folder.path]);
    expect(screen.queryByTestId('galleryTileSelectTID')).toBeNull();
  });
});
