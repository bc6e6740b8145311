/*
 * Checks the two places where foreign data enters the e-book viewer: stored settings, which must
 * come out complete and in range, and book sections, which must lose active content yet still
 * parse as XHTML.
 */
import { bookStyle, validateReaderSettings } from './reader-settings';
import { sanitizeSection } from './sanitize-section';

describe('reader settings', () => {
  // Too large or small is clamped: 1000 to 300, 10 to 50, 9 to 4, 0.2 to 0.5. A line height of 0
  // and the string '120' are replaced by the defaults 1.5 and 100.
  it.each([
    [{ fontSize: 1000, fontFamily: 'Comic Sans', lineHeight: 0 }, { fontSize: 300, fontFamily: 'sans-serif', lineHeight: 1.5, showPagination: true }],
    [{ fontSize: 10, fontFamily: 'Georgia, serif', lineHeight: 9, showPagination: false }, { fontSize: 50, fontFamily: 'Georgia, serif', lineHeight: 4, showPagination: false }],
    ['not a record', { fontSize: 100, fontFamily: 'sans-serif', lineHeight: 1.5, showPagination: true }],
    [{ fontSize: '120', lineHeight: 0.2 }, { fontSize: 100, fontFamily: 'sans-serif', lineHeight: 0.5, showPagination: true }],
  ])('loads %j as %j', (stored, expected) => {
    expect(validateReaderSettings(stored)).toEqual(expected);
  });

  it('lets no stored text into the book style', () => {
    // The font is compared with one exact string, so this text is replaced by sans-serif before
    // the style is built.
    const style = bookStyle(validateReaderSettings({ fontFamily: 'x; } body { background: url(https://e/x)' }));
    expect(style).not.toContain('url(');
  });
});

describe('sanitizeSection', () => {
  const xhtml =
    '<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>c</title><script>parent.hacked = 1</script></head>' +
    '<body onload="x()"><p epub:type="z">Calm seas</p><a href="javascript:alert(1)">bad</a><a href="https://example.org/">ok</a><img src="i.png" onerror="x()"/></body></html>';

  it('removes scripts, handlers and script links and stays well-formed XHTML', () => {
    const clean = sanitizeSection(xhtml, 'application/xhtml+xml');
    // Parsing the result again as XHTML is the real test, since a plain HTML serialisation could
    // fail here.
    const doc = new DOMParser().parseFromString(clean, 'application/xhtml+xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.documentElement.namespaceURI).toBe('http://www.w3.org/1999/xhtml');
    expect(doc.querySelector('script, [onload], [onerror]')).toBeNull();
    // The script link keeps its element and text and loses only the address, hence null.
    expect(Array.from(doc.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([null, 'https://example.org/']);
    expect(doc.body.textContent).toContain('Calm seas');
  });
});
