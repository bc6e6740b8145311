import { deflateSync } from 'fflate';
import { hostileZip, LONG_TEXT, RED_PIXEL_PNG, zipOf } from '../../tests/e2e/board-fixtures';
import { ArchivePage, clampZoom } from './archive-page';
import { openZip, ZipFormatError } from '@common/office/zip-reader';
import { buildPreview, downloadName, entryExtension, memberPieces, MAX_TEXT_PREVIEW, TRUNCATED_MARK } from './preview';

const MARKUP = `
  <div id="previewError" hidden></div><div id="documentContent"></div>
  <div id="filePreviewModal" hidden><input id="filePathInput">
  <img id="filePreviewImage" hidden><pre id="filePreviewText" hidden></pre></div>`;

function makePage() {
  document.body.innerHTML = MARKUP;
  const saved: Array<{ blob: Blob; name: string }> = [];
  const revoked: string[] = [];
  const findBars = { count: 0 };
  const page = new ArchivePage(document, {
    saveBlob: (blob, name) => saved.push({ blob, name }),
    // The address holds the blob's type and size, which lets a test read the picture's type from
    // the src attribute.
    createObjectURL: (blob) => `blob:test/${blob.type}/${blob.size}`,
    revokeObjectURL: (url) => revoked.push(url),
    showLoading: () => {},
    hideLoading: () => {},
    initFindToolbar: () => void findBars.count++,
    // Opening just unhides the modal, so its hidden flag tells whether a preview got as far as
    // being shown.
    openModal: (m) => (m.hidden = false),
  });
  page.wireTable();
  return { page, saved, revoked, findBars };
}

const rows = () => Array.from(document.querySelectorAll('tbody tr')).map((r) => r.textContent);
const click = (index: number) =>
  document.querySelector<HTMLElement>(`[data-zipindex="${index}"]`)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
const linkOf = (name: string) =>
  Array.from(document.querySelectorAll('[data-zipindex]')).find((a) => a.textContent === name)!;

describe('the archive page', () => {
  it('lists an archive of folders only as headings without rows', () => {
    const { page, findBars } = makePage();
    page.loadArchive(zipOf({ 'a/': new Uint8Array(0), 'a/b/': new Uint8Array(0) }));
    expect(Array.from(document.querySelectorAll('th')).map((th) => th.textContent)).toEqual(['#', 'Filename']);
    expect(rows()).toEqual([]);
    // The find toolbar is set up once for the list even when the list has no rows.
    expect(findBars.count).toBe(1);
  });

  it('numbers rows from 1 with indexes from 0, and shows hostile names as text', () => {
    const { page } = makePage();
    page.loadArchive(hostileZip());
    const links = Array.from(document.querySelectorAll('[data-zipindex]'));
    expect(links.map((a) => a.getAttribute('data-zipindex'))).toEqual(links.map((_, i) => String(i)));
    // The text of a row joins its cells with nothing between: "1" and "docs/readme.txt".
    expect(rows()[0]).toBe('1docs/readme.txt');
    expect(linkOf('../../escape.txt')).toBeTruthy();
    expect(linkOf('name <b onmouseover=alert(3)>bold</b>')).toBeTruthy();
    // Had a name been parsed as markup, the bold element or its handler attribute would be found
    // here.
    expect(document.querySelector('#documentContent b, [onmouseover]')).toBeNull();
  });

  it('cuts a long text entry in a folder, and downloads it whole without its folder', async () => {
    const { page, saved } = makePage();
    page.loadArchive(hostileZip());
    (linkOf('docs/long.txt') as HTMLElement).click();
    const shown = document.getElementById('filePreviewText')!;
    expect(shown.hidden).toBe(false);
    expect(shown.textContent).toBe(LONG_TEXT.slice(0, MAX_TEXT_PREVIEW) + TRUNCATED_MARK);
    expect((document.getElementById('filePathInput') as HTMLInputElement).value).toBe('docs/long.txt');
    page.download();
    expect(saved[0]!.name).toBe('long.txt');
    // The preview above was cut at MAX_TEXT_PREVIEW, so equality with the full text proves that
    // the download reads the member itself.
    expect(await saved[0]!.blob.text()).toBe(LONG_TEXT);
  });

  it.each([
    ['photo.PNG', 'image/png'],
    ['badge.svg', 'image/svg+xml'],
  ])('previews %s as a picture of type %s and releases it on the next preview', (name, type) => {
    const { page, revoked } = makePage();
    page.loadArchive(hostileZip());
    (linkOf(name) as HTMLElement).click();
    const img = document.getElementById('filePreviewImage') as HTMLImageElement;
    expect(img.hidden).toBe(false);
    expect(img.getAttribute('src')).toMatch(new RegExp(`^blob:test/${type.replace('+', '\\+')}/`));
    const url = img.getAttribute('src');
    // A text preview follows the picture, which shows both effects of the cleanup: the URL is
    // revoked exactly once and the image is hidden again.
    (linkOf('docs/readme.txt') as HTMLElement).click();
    expect(revoked).toEqual([url]);
    expect(img.hidden).toBe(true);
    expect(document.getElementById('filePreviewText')!.textContent).toBe('Hello from inside the archive.');
  });

  it('downloads "../" names under their last segment only, and nothing with no preview', () => {
    const { page, saved } = makePage();
    page.loadArchive(hostileZip());
    // Nothing has been previewed yet, so the call must return without saving.
    page.download();
    expect(saved).toEqual([]);
    (linkOf('../../escape.txt') as HTMLElement).click();
    page.download();
    expect(saved.map((s) => s.name)).toEqual(['escape.txt']);
  });

  it('shows a message and keeps the table when an entry cannot be read', () => {
    const { page } = makePage();
    const zip = zipOf({ 'a.txt': 'fine' });
    // break the member's local header
    zip[0] = 0;
    // Loading still succeeds, since the member list comes from the central directory at the end of
    // a ZIP. The damaged local header matters when the click reads the member's data.
    page.loadArchive(zip);
    click(0);
    expect(document.getElementById('previewError')!.textContent).toBe('Could not preview this file.');
    expect(document.getElementById('previewError')!.hidden).toBe(false);
    expect(document.getElementById('filePreviewModal')!.hidden).toBe(true);
    expect(rows()).toHaveLength(1);
  });

  it.each([
    ['not an archive at all', new TextEncoder().encode('plain text')],
    ['empty', new Uint8Array(0)],
  ])('refuses bytes that are %s', (_what, bytes) => {
    const { page } = makePage();
    // The error leaves loadArchive, and putting up the notice is the caller's task, as the next
    // call does.
    expect(() => page.loadArchive(bytes)).toThrow(ZipFormatError);
    page.showLoadError();
    expect(document.getElementById('documentContent')!.textContent).toBe('Error loading archive.');
  });

  // The last three rows cover the range: 20 is lifted to 30, 150 passes unchanged and 900 is
  // lowered to 500. A missing or zero level starts at 100.
  it.each([
    [undefined, 100],
    [0, 100],
    [20, 30],
    [150, 150],
    [900, 500],
  ])('a stored zoom of %s starts at %s', (stored, level) => {
    expect(clampZoom(stored)).toBe(level);
  });
});

describe('reading members', () => {
  it.each([
    ['folder/notes.TXT', 'txt'],
    ['PHOTO.JPG', 'jpg'],
    ['README', ''],
  ])('%s has the extension "%s"', (name, ext) => expect(entryExtension(name)).toBe(ext));

  // The last segment of "a/.." is "..", which cannot serve as a file name, so the fixed name
  // "download" takes its place.
  it.each([
    ['a/b/c.txt', 'c.txt'],
    ['../../x.txt', 'x.txt'],
    ['a/..', 'download'],
    ['plain', 'plain'],
  ])('%s downloads as %s', (name, file) => expect(downloadName(name)).toBe(file));

  it('previews an entry without a dot as text', () => {
    const zip = openZip(zipOf({ README: 'no dot here' }));
    const [entry] = zip.members;
    expect(buildPreview(zip, entry!)).toEqual({ kind: 'text', text: 'no dot here' });
  });

  it('takes the 1 GB claim as a claim and reads only what a preview needs of a member that inflates large', () => {
    const zip = openZip(hostileZip());
    const huge = zip.members.find((e) => e.name === 'huge.txt')!;
    // The size is what the archive states, not what was inflated; the preview on the next line
    // holds the few bytes really there.
    expect(huge.size).toBe(1_000_000_000);
    expect(buildPreview(zip, huge)).toEqual({ kind: 'text', text: 'small truth behind a big claim' });

    // 16 MiB of zeros in 16 kB of deflate; only the first bytes come out for a preview
    const bomb = zipOf({ 'bomb.txt': new Uint8Array(0) });
    const body = deflateSync(new Uint8Array(16 * 1024 * 1024));
    // Describes a member by hand: method 8 is deflate, and the local header lies at offset 0.
    const entry = { name: 'bomb.txt', isFolder: false, method: 8, encrypted: false, compressedSize: body.length, size: 16 * 1024 * 1024, localHeaderOffset: 0 };
    // The layout is the 30 fixed bytes of a local header, the 8 bytes of the name "bomb.txt", then
    // the deflated data from offset 38.
    const archive = new Uint8Array(30 + 8 + body.length);
    archive.set(bomb.subarray(0, 30));
    // Sets the header's extra-field length to zero, so that the data follows the name directly and
    // offset 38 is right.
    new DataView(archive.buffer).setUint16(28, 0, true);
    archive.set(new TextEncoder().encode('bomb.txt'), 30);
    archive.set(body, 38);
    const chunks = memberPieces({ bytes: archive, members: [entry] }, entry, 30_000);
    // The pieces add up to exactly the limit, so the last one may not run past it.
    expect(chunks.reduce((n, c) => n + c.length, 0)).toBe(30_000);
    const preview = buildPreview({ bytes: archive, members: [entry] }, entry);
    expect(preview.kind === 'text' && preview.text.endsWith(TRUNCATED_MARK)).toBe(true);
  });

  it('reads a stored picture byte for byte', () => {
    const zip = openZip(zipOf({ 'p.png': RED_PIXEL_PNG }));
    const [entry] = zip.members;
    const chunks = memberPieces(zip, entry!);
    // The member may come in several pieces, so they are joined before the comparison.
    expect(Buffer.concat(chunks)).toEqual(Buffer.from(RED_PIXEL_PNG));
  });
});
