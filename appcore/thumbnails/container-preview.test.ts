/*
 * Packs small ZIP archives in memory and checks which member `findContainerPreview` picks for a
 * given extension. One table holds archives with a preview to find, the next those that must give
 * undefined, and a last case expects a throw for bytes that cannot be opened. Only the member's
 * name is compared, so the packed pictures need no real image data.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { findContainerPreview } from './container-preview';

/**
 * Just a signature and filler: the finder goes by member names and refuses empty content, but
 * decodes no picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const jpg = new Uint8Array([0xff, 0xd8, 0xff, 9, 9]);
const zip = (files: Zippable) => zipSync(files);

const opf = (manifest: string, meta = '') =>
  `<?xml version="1.0"?><package><metadata>${meta}</metadata><manifest>${manifest}</manifest></package>`;
/**
 * The package lies in a folder, so its hrefs count from there: "img/cover%20a.png" is decoded and
 * looked up as "OEBPS/img/cover a.png".
 */
const container = strToU8(
  '<container><rootfiles><rootfile full-path="OEBPS/content.opf"/></rootfiles></container>',
);

describe('findContainerPreview', () => {
  // The cover meta case uses single-quoted attributes to reach the second pattern of the attribute
  // reader. In the plain archive the text file is passed over, and "pics/b.png" wins because it is
  // packed before "c.jpg".
  it.each([
    [
      'an office document',
      'docx',
      { 'word/document.xml': strToU8('<w/>'), 'docProps/thumbnail.jpeg': jpg },
      'docProps/thumbnail.jpeg',
    ],
    [
      'an OpenDocument file',
      'odt',
      { 'content.xml': strToU8('<x/>'), 'Thumbnails/thumbnail.png': png },
      'Thumbnails/thumbnail.png',
    ],
    ['an iWork file', 'pages', { 'QuickLook/Thumbnail.jpg': jpg }, 'QuickLook/Thumbnail.jpg'],
    [
      'an e-book by its cover-image item',
      'epub',
      {
        'META-INF/container.xml': container,
        'OEBPS/content.opf': strToU8(
          opf('<item id="c" href="img/cover%20a.png" properties="cover-image"/>'),
        ),
        'OEBPS/img/cover a.png': png,
      },
      'OEBPS/img/cover a.png',
    ],
    [
      'an e-book by its cover meta',
      'epub',
      {
        'META-INF/container.xml': container,
        'OEBPS/content.opf': strToU8(
          opf("<item id='cov' href='c.jpg'/>", '<meta name="cover" content="cov"/>'),
        ),
        'OEBPS/c.jpg': jpg,
      },
      'OEBPS/c.jpg',
    ],
    [
      'a plain archive by its first picture',
      'zip',
      { 'a.txt': strToU8('x'), 'pics/b.png': png, 'c.jpg': jpg },
      'pics/b.png',
    ],
  ])('finds the preview of %s', (_name, ext, files, expected) => {
    expect(findContainerPreview(zip(files), ext)?.name).toBe(expected);
  });

  // The first-picture fallback applies to the "zip" extension alone, so a picture inside a "docx"
  // is not taken for its preview.
  it.each([
    ['an office document without a preview', 'docx', { 'word/document.xml': strToU8('<w/>') }],
    ['an office document whose preview cannot be drawn', 'xlsx', { 'docProps/thumbnail.wmf': png }],
    [
      'an office document with pictures that are not its preview',
      'docx',
      { 'word/media/image1.png': png },
    ],
  ])('finds none in %s', (_name, ext, files) => {
    expect(findContainerPreview(zip(files), ext)).toBeUndefined();
  });

  it('fails on bytes that are no ZIP archive', () => {
    // A broken archive throws, which callers can tell from the undefined of an intact one without
    // a preview.
    expect(() => findContainerPreview(strToU8('not a zip at all'), 'zip')).toThrow();
  });
});
