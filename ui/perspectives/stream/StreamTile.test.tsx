/*
 * Renders single tiles and checks what they show in each thumbnail state: address unknown, none
 * available, or loaded from an address. It also covers placement, the selection mark, the error
 * callback and how thumbnails are cropped.
 */
import { cleanup, configure, fireEvent, render, screen } from '@testing-library/react';
import { StreamTile, type StreamTileProps } from './StreamTile';

// Makes the test-id queries look for data-tid, the attribute the tile carries.
configure({ testIdAttribute: 'data-tid' });
afterEach(cleanup);

/**
 * Leaves out `url`, so a tile rendered from it as it stands is still waiting for its address.
 */
const base: StreamTileProps = { index: 7, x: 10, y: 20, size: 120, name: 'a.jpg', ext: 'jpg', selected: false, onThumbError: () => {} };

describe('StreamTile', () => {
  it.each([
    [120, 'jpg', '16px', 'JPG'],
    [48, 'pdf', '10px', 'PDF'],
    [72, undefined, '12px', '?'],
  ])('a tile of %i px without thumbnail shows the extension in %s', (size, ext, font, text) => {
    // A sixth of 120 is 20, held to 16; a sixth of 48 is 8, raised to 10; 72 gives 12 unchanged.
    render(<StreamTile {...base} size={size} ext={ext} url={null} />);
    const label = screen.getByTestId('streamTileExtTID');
    expect(label.textContent).toBe(text);
    expect(label.style.fontSize).toBe(font);
  });

  it('is placed by a translation, has nothing inside until its address is known, and marks its selection', () => {
    const { container } = render(<StreamTile {...base} selected />);
    const tile = container.querySelector('[data-idx="7"]') as HTMLElement;
    expect(tile.style.transform).toBe('translate(10px, 20px)');
    expect(tile.title).toBe('a.jpg');
    expect(tile.querySelector('img')).toBeNull();
    expect(screen.queryByTestId('streamTileExtTID')).toBeNull();
    expect(screen.getByTestId('streamTileSelectedTID')).toBeTruthy();
  });

  it('reports a thumbnail that fails with its position', () => {
    const failed: number[] = [];
    const { container } = render(<StreamTile {...base} url="/omfile/gone.jpg" onThumbError={(i) => failed.push(i)} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
    // The event is fired by hand, so no image has to be loaded; 7 is the index from `base`.
    fireEvent.error(img);
    expect(failed).toEqual([7]);
  });

  it.each([
    ['jpg', 'center'],
    ['MP4', 'center'],
    ['txt', 'left top'],
    ['json', 'left top'],
    ['html', 'left top'],
    ['url', 'left top'],
    ['pdf', 'left top'],
    [undefined, 'left top'],
  ])('a %s thumbnail fills the tile anchored at %s', (ext, position) => {
    // The upper-case MP4 row expects the extension's case not to matter.
    const { container } = render(<StreamTile {...base} ext={ext} url="/omfile/thumb.jpg" />);
    const img = container.querySelector('img')!;
    expect(img.style.objectFit).toBe('cover');
    expect(img.style.objectPosition).toBe(position);
  });
});
