/*
 * Covers shared helpers for dates, file names, platform detection, HTML export and find terms,
 * mostly as tables of input and expected result. Dates, page addresses and user agents are passed
 * in as arguments, so the expectations name fixed values instead of reading the clock or the
 * browser.
 */
import { extractFileExtension, extractFileName, formatDateTime, htmlEncode } from './format';
import { detectPlatform, filePathOfParam } from './platform';
import { exportFileName, generateHTML } from '../menu/export-html';
import { findTermRanges, splitFindTerms } from '../find/find-terms';

describe('formatDateTime', () => {
  // Months count from zero, so 2 is March. The date is built in local time and formatted with
  // local getters, so the expected text holds in any time zone.
  const d = new Date(2024, 2, 5, 14, 7, 9);
  // Empty delimiters in the last row are honoured because destructuring defaults replace only
  // undefined, not "".
  it.each([
    [{}, '2024-03-05'],
    [{ withTime: true }, '2024-03-05T14:07:09'],
    [{ withTime: true, splitter: ' ' }, '2024-03-05 14:07:09'],
    [{ withTime: true, dateDelimiter: '', timeDelimiter: '', splitter: '' }, '20240305140709'],
  ])('%o', (options, expected) => {
    expect(formatDateTime(d, options)).toBe(expected);
    // A number takes the path through `new Date`, while a `Date` is used as it is; both must give
    // the same text.
    expect(formatDateTime(d.getTime(), options)).toBe(expected);
  });
});

describe('file names', () => {
  // Without a dot the whole name is returned in lower case, hence "readme". The query is cut after
  // the last dot is found.
  it.each([
    ['/a/REPORT.PDF', '.pdf'],
    ['http://x/a.html?x=1', '.html'],
    ['README', 'readme'],
  ])('extractFileExtension(%s) -> %s', (p, e) => expect(extractFileExtension(p)).toBe(e));

  // With no separator, `lastIndexOf` gives -1 and the slice starts at 0, so "plain.txt" comes back
  // whole.
  it.each([
    ['/a/b/c.txt', '/', 'c.txt'],
    ['C:\\Users\\u\\d.txt', '\\', 'd.txt'],
    ['/a/b/', '/', ''],
    ['plain.txt', '/', 'plain.txt'],
    ['', '/', ''],
  ])('extractFileName(%s)', (p, s, e) => expect(extractFileName(p, s)).toBe(e));

  it('htmlEncode escapes markup but not quotes', () => {
    // The ampersand has to be replaced first; otherwise the "&" of a fresh "&lt;" would be escaped
    // again into "&amp;lt;".
    expect(htmlEncode('<a href="x">&\u00a0</a>')).toBe('&lt;a href="x"&gt;&amp;&nbsp;&lt;/a&gt;');
    expect(htmlEncode(null)).toBe('');
    expect(htmlEncode(5)).toBe('5');
  });
});

describe('detectPlatform', () => {
  const ua = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130';
  // The last two columns are the expected `isWeb` and `isDesktopApp`. They are not opposites: a
  // loopback page showing a remote file expects both to be true.
  it.each([
    [
      'desktop host page with a signed file',
      'http://127.0.0.1:8001/extensions/v/index.html',
      'http://127.0.0.1:8001/__signed/x',
      false,
      true,
    ],
    [
      'web build page',
      'https://app.example.org/extensions/v/index.html',
      'https://b.s3.example/a.pdf',
      true,
      false,
    ],
    [
      'local page with a remote file',
      'http://localhost:8001/e/index.html',
      'https://b.s3.example/a.pdf',
      true,
      true,
    ],
  ])('%s', (_n, href, file, web, desktop) => {
    const p = detectPlatform({ href, userAgent: ua, pathToFile: file });
    expect(p.isWeb).toBe(web);
    expect(p.isDesktopApp).toBe(desktop);
  });

  it('knows Android assets and Windows', () => {
    const p = detectPlatform({
      href: 'file:///android_asset/x/index.html',
      userAgent: 'Windows NT',
      pathToFile: '',
    });
    expect(p).toMatchObject({ isNativeAndroid: true, isWin: true, isWeb: false });
  });
});

describe('filePathOfParam', () => {
  // A plain path stays as it is, while an address is reduced to its decoded path without the
  // query. "%E0%A4" is an incomplete UTF-8 sequence, so that address is expected back whole.
  it.each([
    ['/home/u/notes.md', '/home/u/notes.md'],
    [
      'http://127.0.0.1:47601/omsigned/home/u/the%20plan.md?e=1&s=x',
      '/omsigned/home/u/the plan.md',
    ],
    ['https://b.s3.example/bucket/a%5Bx%5D.md?X-Amz-Signature=y', '/bucket/a[x].md'],
    ['http://127.0.0.1:47601/omsigned/bad%E0%A4', 'http://127.0.0.1:47601/omsigned/bad%E0%A4'],
  ])('%s', (param, expected) => {
    expect(filePathOfParam(param)).toBe(expected);
  });
});

describe('export as HTML', () => {
  it('writes the web-clip document around the body unchanged', () => {
    // The date is built in UTC because the expected attribute is a UTC timestamp; the final 6 is
    // milliseconds and appears as ".006".
    const html = generateHTML('<p>Hi</p>', new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)));
    expect(html.startsWith('<!DOCTYPE html><html><head><meta charset="utf-8">')).toBe(true);
    expect(html).toContain(
      '<body data-createdwith="Ombrel" data-scrappedon=2024-01-02T03:04:05.006Z><p>Hi</p></body>',
    );
    expect(html).toContain('content="width=device-width, initial-scale=1, maximum-scale=1"');
  });

  // The flag goes with backslash paths. A name ending in ".htm" is kept, while "notes.md" gains a
  // second extension.
  it.each([
    ['/d/report.htm', false, 'report.htm'],
    ['/d/notes.md', false, 'notes.md.html'],
    ['/d/PAGE.HTML', false, 'PAGE.HTML.html'],
    ['C:\\d\\a.txt', true, 'a.txt.html'],
  ])('names %s', (p, win, name) => expect(exportFileName(p, win)).toBe(name));
});

describe('find terms', () => {
  // Two blanks in a row leave an empty term between them, so the range finder has to cope with
  // one.
  it.each([
    ['two words', ['two', 'words']],
    ['a  b', ['a', '', 'b']],
    ['', []],
  ])('splits %j', (text, terms) => expect(splitFindTerms(text)).toEqual(terms));

  it('finds every occurrence of every term, case-insensitive, overlaps merged', () => {
    // Ranges are start and exclusive end, in text order. The empty term adds none, and ranges that
    // only touch, such as 11 to 16 and 16 to 19, stay separate.
    expect(findTermRanges('Alpha beta ALPHAbet', ['alpha', 'bet', ''])).toEqual([
      [0, 5],
      [6, 9],
      [11, 16],
      [16, 19],
    ]);
    // Here "abc" covers 0 to 3 and "bcd" covers 1 to 4; they share characters, so they become one
    // range.
    expect(findTermRanges('abcd', ['abc', 'bcd'])).toEqual([[0, 4]]);
  });
});
