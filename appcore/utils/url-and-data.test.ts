/*
 * Checks three helpers with plain values: reading and writing the page's address, decoding data
 * URLs, and trimming folder metadata for export. Addresses and the history object are passed in as
 * arguments, so the URL cases need no real page and can look at pushState calls directly.
 */
import { dataUrlToBytes } from './data-url';
import { prepareFolderMetaForExport } from './folder-meta-export';
import { getURLParameter, updateHistory } from './url-params';

describe('URL parameters', () => {
  it.each<[string, string, string | null]>([
    ['http://h/?omlid=abc', 'omlid', 'abc'],
    ['http://h/?omdpath=C%3A%5Cdir%5C', 'omdpath', 'C:\\dir'],
    ['http://h/?a=1', 'omlid', null],
    ['not a url', 'omlid', null],
  ])('getURLParameter(%s, %s)', (url, name, expected) => {
    // The "not a url" row makes getURLParameter log the parse error; the mock keeps that out of
    // the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getURLParameter(name, url)).toBe(expected);
    vi.restoreAllMocks();
  });

  it('pushes nothing when location, folder and entry are unchanged', () => {
    const history = { pushState: vi.fn() };
    // Relative to /root the folder is "sub" and the entry "sub/a.txt", which equal the decoded
    // omdpath and omepath, so nothing differs.
    updateHistory('L1', '/root', '/root/sub', '/root/sub/a.txt', history, 'http://h/?omlid=L1&omdpath=sub&omepath=sub%2Fa.txt');
    expect(history.pushState).not.toHaveBeenCalled();
  });

  it('pushes the location, the new folder and the kept locale', () => {
    const history = { pushState: vi.fn() };
    updateHistory('L1', '/root', '/root/other', undefined, history, 'http://h/?omlid=L1&omdpath=sub&locale=de');
    expect(history.pushState).toHaveBeenCalledWith(null, '', '?omlid=L1&omdpath=other&locale=de');
  });

  it('does nothing without a location id', () => {
    const history = { pushState: vi.fn() };
    updateHistory('', '/root', '/root/x', undefined, history, 'http://h/');
    expect(history.pushState).not.toHaveBeenCalled();
  });
});

describe('data URLs', () => {
  // Both rows give the bytes of "hi"; the second shows that bare base64 without a data: header is
  // accepted.
  it.each([
    ['data:text/plain;base64,aGk=', [104, 105]],
    ['aGk=', [104, 105]],
  ])('dataUrlToBytes(%s)', (text, bytes) => expect([...dataUrlToBytes(text)]).toEqual(bytes));
});

describe('prepareFolderMetaForExport', () => {
  it('keeps the present fields in order, autoSave false included, tags without title dropped', () => {
    const out = prepareFolderMetaForExport({
      tags: [{ title: 'a', color: '#fff' }, { color: '#000' }],
      autoSave: false,
      description: '',
      color: '#123',
      id: 'x',
      tagGroups: [],
      lastUpdated: 5,
    });
    // The expected key order differs from the input order, so it comes from the function. The
    // empty description, the empty tagGroups and lastUpdated are all left out.
    expect(Object.keys(out)).toEqual(['id', 'color', 'autoSave', 'tags']);
    expect((out.tags as { title: string }[]).map((t) => t.title)).toEqual(['a']);
  });
});
