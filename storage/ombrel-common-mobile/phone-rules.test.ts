/*
 * Table-driven checks of the phone layer's pure string and byte rules, which need no bridge or
 * disk. Each group feeds inputs to one rule: turning a path into directory plus relative path,
 * choosing text or base64 for a write, turning a picker address into a phone path, and carrying a
 * start-up address through a page URL. The last two groups of checks and the path mapping meet in
 * the "sdcard" spelling of the primary storage.
 */
import { rewritePickedFolder } from './folder-picker';
import { mapPath } from './path-mapping';
import { cmdopenAddress, readStartupAddress } from './startup-address';
import { base64ToBytes, classifyWriteContent } from './write-content';

/**
 * Handed to every call as the encoding table; its value is what the text results carry as
 * `encoding`.
 */
const UTF8 = { UTF8: 'utf8' as const };

// A prefix counts only when the path ends there or a slash follows, so "sdcardx/a.txt" merely
// becomes absolute. Trailing slashes go, except that "/" keeps its single character.
describe('path mapping', () => {
  it.each([
    ['sdcard/Documents/a.txt', { directory: 'EXTERNAL_STORAGE', path: 'Documents/a.txt' }],
    ['sdcard', { directory: 'EXTERNAL_STORAGE', path: '' }],
    ['sdcard/', { directory: 'EXTERNAL_STORAGE', path: '' }],
    ['/sdcard/Download/x.pdf', { directory: 'EXTERNAL_STORAGE', path: 'Download/x.pdf' }],
    ['/storage/emulated/0/Music/', { directory: 'EXTERNAL_STORAGE', path: 'Music' }],
    ['file:///storage/emulated/0/DCIM/p.jpg', { directory: 'EXTERNAL_STORAGE', path: 'DCIM/p.jpg' }],
    ['file:///sdcard/a', { directory: 'EXTERNAL_STORAGE', path: 'a' }],
    ['/storage/1234-ABCD/Notes', { path: '/storage/1234-ABCD/Notes' }],
    ['file:///var/mobile/Containers/Data/a.txt', { path: '/var/mobile/Containers/Data/a.txt' }],
    ['sdcardx/a.txt', { path: '/sdcardx/a.txt' }],
    ['/', { path: '/' }],
  ])('%s', (input, expected) => {
    expect(mapPath(input)).toEqual(expected);
  });
});

// The content's own type outranks the hint: a buffer told "text" still gives base64. The DataView
// row covers bytes 1 and 2 of [9, 1, 2, 9], so either 9 in the output would mean the view's offset
// or length was ignored.
describe('classifyWriteContent', () => {
  it.each([
    ['text', 'héllo', 'text', { mode: 'text', data: 'héllo', encoding: 'utf8' }],
    ['text without a hint', 'a', undefined, { mode: 'text', data: 'a', encoding: 'utf8' }],
    ['no content as an empty text', undefined, 'text', { mode: 'text', data: '', encoding: 'utf8' }],
    ['bytes', new Uint8Array([0, 255, 10]), 'binary', { mode: 'base64', data: 'AP8K' }],
    ['bytes even when told text', new Uint8Array([1, 2]).buffer, 'text', { mode: 'base64', data: 'AQI=' }],
    ['a view on part of a buffer', new DataView(new Uint8Array([9, 1, 2, 9]).buffer, 1, 2), undefined, { mode: 'base64', data: 'AQI=' }],
    ['a string saved as binary, as its UTF-8 bytes', 'é', 'binary', { mode: 'base64', data: 'w6k=' }],
  ] as const)('%s', (_label, content, hint, expected) => {
    expect(classifyWriteContent(content, hint, UTF8)).toEqual(expected);
  });

  it('refuses content it cannot write rather than saving its description', () => {
    expect(() => classifyWriteContent({ a: 1 }, 'text', UTF8)).toThrow('Cannot save content of type [object Object]');
  });

  it('writes bytes that read back unchanged', () => {
    // Since 7 and 256 share no factor, each run of 256 entries holds every byte value once. The
    // length leaves one byte over after groups of three, so base64 padding is covered too.
    const bytes = new Uint8Array(70000).map((_, i) => (i * 7) % 256);
    const form = classifyWriteContent(bytes, 'binary', UTF8);
    expect(base64ToBytes(form.data)).toEqual(bytes);
  });
});

const TREE = 'content://com.android.externalstorage.documents/tree/';

// The first encoded colon splits volume from folder: "primary" becomes "sdcard", another volume
// goes under "/storage/". A "/document/" tail is dropped, and an address with no volume name comes
// back unchanged.
describe("the folder picker's answer as a phone path", () => {
  it.each([
    [TREE + 'primary%3ADocuments%2FNotes', 'sdcard/Documents/Notes'],
    [TREE + '1234-ABCD%3ADocuments%2FNotes', '/storage/1234-ABCD/Documents/Notes'],
    [TREE + 'primary%3A', 'sdcard'],
    [TREE + '1234-ABCD%3A', '/storage/1234-ABCD'],
    [TREE + 'primary%3ADocs/document/primary%3ADocs%2Fa', 'sdcard/Docs'],
    [TREE + 'primary%3AMy%20Files%2F100%25', 'sdcard/My Files/100%'],
    [TREE + '%3Aodd', TREE + '%3Aodd'],
    ['file:///storage/emulated/0/Documents', 'sdcard/Documents'],
    ['/storage/emulated/0/Music', 'sdcard/Music'],
    ['/storage/1234-ABCD/Music', '/storage/1234-ABCD/Music'],
  ])('%s', (picked, expected) => {
    expect(rewritePickedFolder(picked)).toBe(expected);
  });
});

describe('the address the app reopens with', () => {
  const page = 'https://localhost/index.html?omlid=1#top';

  // Unencoded, "&" or "#" would end the value early and "+" would read back as a space.
  it.each([
    ['file:///storage/emulated/0/Download/a.pdf', 'file:///sdcard/Download/a.pdf'],
    ['file:///sdcard/R&D #1 + 100%.pdf', 'file:///sdcard/R&D #1 + 100%.pdf'],
    ['file:///sdcard/a.pdf&omlid=evil', 'file:///sdcard/a.pdf&omlid=evil'],
    ['https://example.org/a?b=c&d=e#f', 'https://example.org/a?b=c&d=e#f'],
  ])('%s arrives whole', (opened, arrives) => {
    const reopened = cmdopenAddress(page, opened);
    expect(reopened.startsWith('https://localhost/index.html?cmdopen=')).toBe(true);
    const params = new URL(reopened).searchParams;
    // One key proves that the page's own `omlid` was dropped and the one inside the opened address
    // stayed part of the value.
    expect([...params.keys()]).toEqual(['cmdopen']);
    expect(readStartupAddress(reopened)).toBe(arrives);
  });

  it('encodes a file of the Download folder', () => {
    expect(cmdopenAddress(page, 'file:///storage/emulated/0/Download/a.pdf')).toBe(
      'https://localhost/index.html?cmdopen=file%3A%2F%2F%2Fsdcard%2FDownload%2Fa.pdf',
    );
  });

  it('reads no address from a page opened without one', () => {
    expect(readStartupAddress(page)).toBeUndefined();
  });
});
