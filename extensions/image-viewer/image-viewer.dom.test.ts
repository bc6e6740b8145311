import {
  arrayBufferToDataURL,
  decoderOf,
  exportName,
  fileExtensionOf,
  hostContentSource,
  isJpegPath,
  withFileScheme,
} from './image-formats';
import { metadataRows, orientationText, renderExif, type ReaderGroup } from './metadata';
import { setupUIListeners, type FlipState, type ViewerLike } from './controls';
import { fitInto, jpegBackground } from './encode';
import { requestBuffer } from './tiff';
import { psdHeaderSize } from './psd';
import { tgaHeaderSize } from './tga';
import { checkDeclaredSize } from './raster';

describe('the image file rules', () => {
  // The last row has a dot only in a folder name: in "/photos/a.b/noext" the last dot is at index
  // 9 and the last slash at 11, so there is no extension. The others cover lower-casing and
  // cutting off a query or fragment.
  it.each([
    ['scan.TIF', '.tif'],
    ['http://127.0.0.1:9/omsigned/a.png?x=1', '.png'],
    ['/photos/a.b/c.JPEG#frag', '.jpeg'],
    ['/photos/a.b/noext', ''],
  ])('%s has the extension "%s"', (path, ext) => {
    expect(fileExtensionOf(path)).toBe(ext);
  });

  it.each([
    ['/photos/a.png', false, 'file:///photos/a.png'],
    ['omfile:///photos/a.png', false, 'omfile:///photos/a.png'],
    ['https://x.org/a.png', false, 'https://x.org/a.png'],
    ['/photos/a.png', true, '/photos/a.png'],
  ])('%s on the web %s reads %s', (path, web, address) => {
    expect(withFileScheme(path, { isWeb: web, isNativeAndroid: false })).toBe(address);
  });

  // The whole address is searched, so a folder called trip.jpg is enough to count. The test pins
  // this for a PNG inside such a folder.
  it.each([
    ['/pics/trip.jpg/beach.png', true],
    ['/pics/beach.JPEG', true],
    ['/pics/beach.png', false],
  ])('%s is read for EXIF: %s', (path, jpeg) => {
    expect(isJpegPath(path)).toBe(jpeg);
  });

  // The old extension stays in the name and the new one is appended, hence "beach.png.png". The
  // Windows row splits on backslashes.
  it.each([
    ['/pics/beach.png', 'png', false, 'beach.png.png'],
    ['C:\\pics\\beach.png', 'jpg', true, 'beach.png.jpg'],
  ] as const)('%s exports as %s', (path, format, win, name) => {
    expect(exportName(path, format, win)).toBe(name);
  });

  it('turns bytes into a data URL of their type', () => {
    // Two bytes fill only three base64 characters, so the result "aGk=" ends in one padding sign.
    expect(arrayBufferToDataURL(new Uint8Array([104, 105]), 'image/png')).toBe('data:image/png;base64,aGk=');
  });

  // Covers a plain number array and an ArrayBuffer as the host's bytes. The .psd and .tif rows
  // fail for want of a MIME type, the last row because a string is not bytes.
  it.each([
    ['/a/b.PNG', [104, 105], 'data:image/png;base64,aGk='],
    ['/a/b.webp', new Uint8Array([104, 105]).buffer, 'data:image/webp;base64,aGk='],
    ['/a/b.psd', [104, 105], undefined],
    ['/a/b.tif', [104, 105], undefined],
    ['/a/b.png', 'not bytes', undefined],
  ])('the host\'s bytes of %s show as %s', (path, content, src) => {
    expect(hostContentSource(path, content)?.src).toBe(src);
  });
});

describe('the metadata table', () => {
  // Builds a tag in the shape the metadata reader returns: the raw value beside its readable
  // description.
  const tag = (value: unknown, description?: unknown) => ({ value, description });

  // Values from 3 to 8 become an angle, with mirroring where it applies; 9 is no known orientation
  // and comes back as plain text.
  it.each([
    [5, '270°, mirrored'],
    [6, '90°'],
    [7, '90°, mirrored'],
    [8, '270°'],
    [3, '180°'],
    [9, '9'],
  ])('orientation %d reads "%s"', (value, text) => {
    expect(orientationText(value)).toBe(text);
  });

  it('keeps the listed order, leaves out empty and zero tags, and lets IPTC replace a row', () => {
    // Model stands before Make and Orientation here, yet the expected rows put Orientation first,
    // so the order must come from the table and not from the input. Flash and FNumber have a
    // description but a zero value, which alone is enough to drop them.
    const exif: ReaderGroup = {
      Model: tag(['M1'], 'M1'),
      Flash: tag(0, 'Flash did not fire'),
      Artist: tag([''], ''),
      Make: tag(['Cam'], 'Cam'),
      Orientation: tag(6, 'right-top'),
      FNumber: tag([0, 1], '0'),
      Copyright: tag(['CC'], 'CC'),
    };
    const iptc: ReaderGroup = {
      Copyright: tag([1], 'Harbour Press'),
      Keywords: [tag([1], 'sea'), tag([2], 'ship')],
    };
    expect(metadataRows({ width: 4, height: 3 }, { exif, iptc })).toEqual([
      ['Width', 4],
      ['Height', 3],
      ['Orientation', '90°'],
      ['Make', 'Cam'],
      ['Model', 'M1'],
      ['Copyright', 'Harbour Press'],
      ['Keywords', 'sea, ship'],
    ]);
  });

  it('shows only the size without EXIF data', () => {
    expect(metadataRows({ width: 4, height: 3 })).toEqual([
      ['Width', 4],
      ['Height', 3],
    ]);
  });

  it('renders values as text and skips blank ones', () => {
    const body = document.createElement('tbody');
    // The caption looks like markup. If it were parsed, an img element would appear in the table;
    // as text it comes back character for character. The second row holds only spaces, which
    // leaves one row in all.
    renderExif(body, [
      ['Caption', '<img src=x onerror=alert(1)>'],
      ['Blank', '  '],
    ]);
    expect(body.querySelectorAll('tr')).toHaveLength(1);
    expect(body.querySelector('img')).toBeNull();
    expect(body.querySelector('td')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the page menu', () => {
  // Puts the buttons inside a list, wires them with setupUIListeners and returns the records the
  // tests check. The id list must name each button a test clicks, since click assumes the element
  // exists.
  function setUp() {
    document.body.innerHTML = `<ul id="list">${[
      'zoomInButton', 'zoomOutButton', 'rotateLeftButton', 'rotateRightButton', 'flipHorizontal',
      'flipVertical', 'sepiaBackgroundColor', 'resetBackgroundColor', 'flipBlackAndWhiteColor',
    ].map((id) => `<button id="${id}"></button>`).join('')}</ul>`;
    const calls: Array<[string, number?]> = [];
    const viewer: ViewerLike = {
      zoom: (r) => calls.push(['zoom', r]),
      reset: () => calls.push(['reset']),
      rotate: (d) => calls.push(['rotate', d]),
      scaleX: (s) => calls.push(['scaleX', s]),
      scaleY: (s) => calls.push(['scaleY', s]),
    };
    const container = document.createElement('div');
    const flipState: FlipState = { h: false, v: false, grayscale: false };
    const colors: string[] = [];
    let listClicks = 0;
    // Counts the clicks that bubble up to the list. A count of 0 shows that the event was stopped
    // at the button, which is what keeps the menu open.
    document.getElementById('list')!.addEventListener('click', () => (listClicks += 1));
    setupUIListeners({
      doc: document,
      viewer: () => viewer,
      container: () => container,
      flipState,
      setBackground: (c) => colors.push(c),
      exportAs: () => undefined,
      copy: () => undefined,
      openExif: () => undefined,
    });
    const click = (id: string) => document.getElementById(id)!.click();
    // listClicks is returned as a function because the number itself would be copied here and stay
    // 0.
    return { calls, container, flipState, colors, click, listClicks: () => listClicks };
  }

  it.each([
    ['rotateRightButton', ['rotate', 90]],
    ['rotateLeftButton', ['rotate', -90]],
    ['zoomInButton', ['zoom', 0.1]],
    ['zoomOutButton', ['zoom', -0.1]],
    ['flipHorizontal', ['scaleX', -1]],
    ['flipVertical', ['scaleY', -1]],
  ])('%s acts on the component and keeps the menu open', (id, call) => {
    const m = setUp();
    m.click(id);
    expect(m.calls).toEqual([call]);
    expect(m.listClicks()).toBe(0);
  });

  it('toggles the flips and the black-and-white filter back', () => {
    const m = setUp();
    m.click('flipHorizontal');
    m.click('flipHorizontal');
    // The second flip has to send 1, not -1 again, because scaleX sets the scale instead of
    // multiplying it.
    expect(m.calls).toEqual([['scaleX', -1], ['scaleX', 1]]);
    m.click('flipBlackAndWhiteColor');
    expect(m.container.style.filter).toBe('grayscale(100%)');
    m.click('flipBlackAndWhiteColor');
    // Switching off writes grayscale(0%) and does not clear the filter.
    expect(m.container.style.filter).toBe('grayscale(0%)');
    expect(m.flipState).toEqual({ h: false, v: false, grayscale: false });
  });

  it.each([
    ['sepiaBackgroundColor', '#f4ecd8'],
    ['resetBackgroundColor', 'transparent'],
  ])('%s chooses %s', (id, color) => {
    const m = setUp();
    m.click(id);
    expect(m.colors).toEqual([color]);
  });
});

describe('the drawing of exports and thumbnails', () => {
  // 4000 x 3000 is scaled by 0.125 to 500 x 375. The factor for 100 x 40 would be 5 and is capped
  // at 1. For 100000 x 1 the height rounds to 0 and is raised to 1, since a canvas side of 0 could
  // not be encoded.
  it.each([
    [4000, 3000, 500, { width: 500, height: 375 }],
    [100, 40, 500, { width: 100, height: 40 }],
    [100000, 1, 500, { width: 500, height: 1 }],
  ])('%d x %d fits into %d as %o, never enlarged', (w, h, box, size) => {
    expect(fitInto(w, h, box)).toEqual(size);
  });

  // "transparent" is a valid menu choice but no six-digit hex colour, so it falls back to white
  // like a missing choice.
  it.each([
    [undefined, '#ffffff'],
    ['transparent', '#ffffff'],
    ['#f4ecd8', '#f4ecd8'],
  ])('a JPEG of a transparent image with background %s is drawn on %s', (chosen, fill) => {
    expect(jpegBackground(chosen)).toBe(fill);
  });

  // fetch resolves normally for a 404 and rejects only when no response comes, so the two failures
  // take different paths and each needs its own message.
  it.each([
    [async () => new Response('', { status: 404 }), '404'],
    [async () => Promise.reject(new TypeError('failed')), 'Network Error'],
  ])('a failed fetch of the TIFF bytes fails with "%s"', async (fetchFn, message) => {
    await expect(requestBuffer('x.tif', fetchFn as typeof fetch)).rejects.toThrow(message);
  });
});

describe('the on-demand decoders', () => {
  // Upper case and a query do not matter to the choice. HEIC has no decoder here and is left to
  // the web view, as JPEG is.
  it.each([
    ['/a/scan.TIF', 'tiff'],
    ['/a/raw.dng?e=1', 'tiff'],
    ['/a/layers.PSD', 'psd'],
    ['/a/sprite.tga', 'tga'],
    ['/a/photo.heic', undefined],
    ['/a/photo.jpg', undefined],
  ])('%s is read by the %s decoder', (file, kind) => {
    expect(decoderOf(file)).toBe(kind);
  });

  // The smallest header the size reader needs: four signature bytes, then height at offset 14 and
  // width at 18. DataView writes big-endian by default, as the format demands.
  const psdHeader = (width: number, height: number) => {
    const b = new Uint8Array(26);
    const v = new DataView(b.buffer);
    b.set([0x38, 0x42, 0x50, 0x53]);
    v.setUint32(14, height);
    v.setUint32(18, width);
    return b;
  };
  // Here width comes first, at offset 12, and the true argument writes both numbers little-endian.
  const tgaHeader = (width: number, height: number) => {
    const b = new Uint8Array(18);
    new DataView(b.buffer).setUint16(12, width, true);
    new DataView(b.buffer).setUint16(14, height, true);
    return b;
  };

  // The sizes are computed while the table is built, so an exception there would break the
  // collection of the tests and not fail a single one. Unequal sides reveal swapped width and
  // height.
  it.each([
    ['a Photoshop header', psdHeaderSize(psdHeader(64, 48)), { width: 64, height: 48 }],
    ['a Targa header', tgaHeaderSize(tgaHeader(640, 480)), { width: 640, height: 480 }],
  ])('reads the size of %s before decoding', (_case, size, expected) => {
    expect(size).toEqual(expected);
  });

  // One row is far too large, ten thousand million pixels, and the other has an empty side; both
  // must be refused before any memory is reserved for pixels.
  it.each([
    [100_000, 100_000, 'declares 100000 x 100000 pixels'],
    [0, 10, 'declares 0 x 10 pixels'],
  ])('refuses a picture declaring %d x %d pixels', (width, height, message) => {
    expect(() => checkDeclaredSize(width, height)).toThrow(message);
  });

  it('refuses bytes that are no Photoshop document', () => {
    // Forty zero bytes are longer than the 26-byte header above, so it is the signature that is
    // lacking, not the length.
    expect(() => psdHeaderSize(new Uint8Array(40))).toThrow('not a Photoshop document');
  });
});
