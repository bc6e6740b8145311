/*
 * Checks which links are taken from a text and how they are merged into an entry. The main table
 * compares whole result lists, so it fixes the order of the passes as well as their matches:
 * quoted attributes first, then relative targets, then plain addresses if nothing was found so
 * far, and in-app links last. Separate tests cover the length and count limits, the console
 * messages and the JSON key order. The console spies are restored in finally blocks, so a failed
 * expectation does not leave the console muted for later tests.
 */
import {
  MAX_CONTENT_LENGTH,
  MAX_LINKS_TO_EXTRACT,
  extractLinks,
  setEntryLinks,
  type EntryLink,
  type LinkedEntry,
} from './link-extraction';

/**
 * The two helpers write their keys in different orders, as the extractor does. toEqual ignores key
 * order, so only the JSON comparison below depends on it.
 */
const url = (href: string): EntryLink => ({ href, type: 'url' });
const rel = (href: string): EntryLink => ({ type: 'relative', href });

describe('extractLinks', () => {
  // Web addresses are expected as the URL class serialises them, which adds the slash after a bare
  // host, while relative targets stay as written apart from trimming. The capital scheme gives
  // nothing because the attribute and plain passes look for lower-case "http", and the relative
  // pass refuses absolute addresses in any case. The httpx address is offered twice, by the
  // attribute pass and again by the relative pass; the set of seen hrefs drops the second, so the
  // typeless link remains.
  it.each<[string, string, EntryLink[]]>([
    [
      'anchor with an https href',
      '<a href="https://example.com">x</a>',
      [url('https://example.com/')],
    ],
    [
      'two addresses in a sentence',
      'See https://example.com and also https://other.org for more',
      [url('https://example.com/'), url('https://other.org/')],
    ],
    [
      'address between angle brackets',
      'Mail <https://example.com> now',
      [url('https://example.com/')],
    ],
    [
      'web-clip source',
      '<body data-sourceurl="https://example.com">',
      [url('https://example.com/')],
    ],
    [
      'same host over http and https',
      'http://example.com https://example.com',
      [url('http://example.com/'), url('https://example.com/')],
    ],
    [
      'in-app link',
      'om://?omlid=test-id&omepath=file.pdf&omeid=entry-id',
      [{ type: 'omlink', href: 'om://?omlid=test-id&omepath=file.pdf&omeid=entry-id' }],
    ],
    [
      'same in-app link twice',
      'om://?omlid=a&omeid=b and om://?omlid=a&omeid=b',
      [{ type: 'omlink', href: 'om://?omlid=a&omeid=b' }],
    ],
    ['empty text', '', []],
    ['text without links', 'Just some words.', []],
    ['relative anchor', '<a href="./docs/readme.md">r</a>', [rel('./docs/readme.md')]],
    [
      'relative hrefs and Markdown targets as written',
      '<a href="../folder/file.pdf"></a><a href="subfolder/document.txt"></a> [a](./my-folder/) [b](./README.md) [c](../reports/q4.pdf) [d](../projects/my-project/)',
      [
        rel('../folder/file.pdf'),
        rel('subfolder/document.txt'),
        rel('./my-folder/'),
        rel('./README.md'),
        rel('../reports/q4.pdf'),
        rel('../projects/my-project/'),
      ],
    ],
    ['Markdown image', '![screenshot](./images/screen.png)', [rel('./images/screen.png')]],
    [
      'two relative hrefs',
      '<a href="a.txt"></a><a href="b.txt"></a>',
      [rel('a.txt'), rel('b.txt')],
    ],
    ['same relative href twice', '<a href="a.txt"></a><a href="a.txt"></a>', [rel('a.txt')]],
    [
      './a.txt and a.txt differ',
      '<a href="./a.txt"></a><a href="a.txt"></a>',
      [rel('./a.txt'), rel('a.txt')],
    ],
    [
      'absolute and relative anchors',
      '<a href="https://example.com">x</a><a href="notes/today.md">y</a>',
      [url('https://example.com/'), rel('notes/today.md')],
    ],
    [
      'skipped prefixes',
      '<a href="javascript:void(0)"></a><a href="mailto:a@b.c"></a><a href="#section"></a><a href="file:///path/to/file.txt"></a><a href="data:text/plain,hi"></a><a href="TEL:123"></a>',
      [],
    ],
    // The closing parenthesis belongs to the plain-URL character set.
    [
      'Markdown link to a web address alone',
      '[site](https://example.com)',
      [url('https://example.com)/')],
    ],
    [
      'Markdown web link beside a relative one',
      '[site](https://example.com) [doc](./doc.md)',
      [rel('./doc.md')],
    ],
    ['href with a capital scheme', '<a href="HTTPS://EXAMPLE.COM">x</a>', []],
    [
      'plain URL takes trailing punctuation and stops at a percent sign',
      'Go to https://example.com/a. Or (https://example.com/b), https://example.com/c%20d',
      [url('https://example.com/a.'), url('https://example.com/b),'), url('https://example.com/c')],
    ],
    [
      'typeless link for another scheme',
      '<a href="httpx://example.com">x</a>',
      [{ href: 'httpx://example.com' }],
    ],
    [
      'Markdown target with a title is one relative link',
      '[a](./a.md "Title")',
      [rel('./a.md "Title"')],
    ],
    ['references stay undecoded', '<a href="a.php?x=1&amp;y=2">x</a>', [rel('a.php?x=1&amp;y=2')]],
    [
      'host and scheme serialised in lower case',
      'https://EXAMPLE.com:443/Path',
      [url('https://example.com/Path')],
    ],
  ])('%s', (_name, text, links) => {
    expect(extractLinks(text)).toEqual(links);
  });

  it('keeps href before type in web links and type first in the others', () => {
    const text = '<a href="https://example.com"></a><a href="a.md"></a> om://?omlid=x';
    // Compared as JSON text because toEqual would accept the keys in any order.
    expect(JSON.stringify(extractLinks(text))).toBe(
      '[{"href":"https://example.com/","type":"url"},{"type":"relative","href":"a.md"},{"type":"omlink","href":"om://?omlid=x"}]',
    );
  });

  it('gives an empty list for a value that is not a text', () => {
    expect(extractLinks(undefined)).toEqual([]);
    expect(extractLinks(42)).toEqual([]);
  });

  it('skips an over-long plain URL with a warning but accepts an href of the same length', () => {
    // This makes 2120 characters, above the limit of 2048. The plain-URL pass checks the length
    // before it builds a link; the quoted-attribute pass does not, so the same address is accepted
    // as an href.
    const long = 'https://example.com/' + 'a'.repeat(2100);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(extractLinks(`see ${long} here`)).toEqual([]);
      expect(warn).toHaveBeenCalledWith('URL exceeds max length: ' + long.slice(0, 100) + '...');
      expect(extractLinks(`<a href="${long}">x</a>`)).toEqual([url(long)]);
    } finally {
      warn.mockRestore();
    }
  });

  // The space in the host makes the URL constructor throw, and the relative pass refuses the value
  // as absolute. The plain-URL pattern then stops at the space and yields the shorter address.
  it('logs and skips an absolute candidate that does not parse', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The plain-URL pass then runs, since the attribute passes found nothing.
      expect(extractLinks('<a href="http://exa mple.com">x</a>')).toEqual([url('http://exa/')]);
      expect(log).toHaveBeenCalledWith('invalid url: http://exa mple.com');
    } finally {
      log.mockRestore();
    }
  });

  it('does not look past the first 10 MiB', () => {
    // The filler takes up the whole part that is kept, so the slice cuts the address off
    // completely.
    const text = 'x'.repeat(MAX_CONTENT_LENGTH) + ' https://example.com';
    expect(extractLinks(text)).toEqual([]);
  });

  it('stops at 10000 links and starts afresh on the next call', () => {
    const many = Array.from(
      { length: MAX_LINKS_TO_EXTRACT + 5 },
      (_, i) => `<a href="f${i}.md"></a>`,
    ).join('');
    // The in-app pass runs last and finds the list already full, so the late link is dropped.
    const links = extractLinks(many + ' om://?omlid=late');
    expect(links).toHaveLength(MAX_LINKS_TO_EXTRACT);
    expect(links.some((l) => l.type === 'omlink')).toBe(false);
    // The first call stopped partway through its matches and had already seen f0.md. Finding it
    // again shows that neither the seen hrefs nor a pattern's lastIndex carries over between
    // calls.
    expect(extractLinks('<a href="f0.md"></a><a href="other.md"></a>')).toEqual([
      rel('f0.md'),
      rel('other.md'),
    ]);
  });
});

describe('setEntryLinks', () => {
  const text = 'Read https://example.com today';

  // Links are matched by exact href, so an address stored without the final slash counts as
  // different from its serialised form and both are kept. Existing links stay in front of new
  // ones.
  it.each<[string, LinkedEntry, EntryLink[] | undefined]>([
    ['entry without links', {}, [url('https://example.com/')]],
    [
      'entry with the same link',
      { links: [url('https://example.com/')] },
      [url('https://example.com/')],
    ],
    [
      'entry with another link',
      { links: [url('https://other.org/')] },
      [url('https://other.org/'), url('https://example.com/')],
    ],
    [
      'entry with the address without the final slash',
      { links: [url('https://example.com')] },
      [url('https://example.com'), url('https://example.com/')],
    ],
  ])('%s', (_name, entry, links) => {
    setEntryLinks(entry, text);
    expect(entry.links).toEqual(links);
  });

  it('leaves an entry untouched when nothing new is found', () => {
    const links = [url('https://example.com/')];
    const entry: LinkedEntry = { links };
    setEntryLinks(entry, text);
    // toBe checks identity: with nothing to add, the entry must keep the very same array, not an
    // equal copy.
    expect(entry.links).toBe(links);
    const bare: LinkedEntry = {};
    setEntryLinks(bare, '');
    // The key itself must be absent; a links property set to undefined or to an empty list would
    // fail here.
    expect('links' in bare).toBe(false);
  });
});
