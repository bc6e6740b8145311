/*
 * Checks the ODT converter from archive bytes to HTML string. Small bodies are packed into
 * archives by a shared fixture, rendered, and compared as exact strings, or parsed into a DOM
 * where the nesting of tables matters. The last group feeds bytes that must make the conversion
 * throw.
 */
import { zipSync } from 'fflate';
import { odt } from '../../tests/e2e/viewer-fixtures';
import { renderODT } from './odt';

/**
 * Four bytes are enough, because the converter goes by the entry's extension and does not inspect
 * the picture; in base64 they are the "iVBORw==" expected below.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const frame = (href: string) => `<draw:frame><draw:image xlink:href="${href}"/></draw:frame>`;

describe('renderODT', () => {
  // Each row holds a title, the body XML and the exact HTML. Rows that expect an empty string pin
  // down that unsupported elements vanish together with their text.
  it.each([
    ['a heading of level 8 as level 6', '<text:h text:outline-level="8">T</text:h>', '<h6>T</h6>'],
    ['a heading without a level as level 1', '<text:h>T</text:h>', '<h1>T</h1>'],
    ['one blank for text:s alone', '<text:p>a<text:s/>b</text:p>', '<p>a&nbsp;b</p>'],
    ['three blanks for text:c 3', '<text:p>a<text:s text:c="3"/>b</text:p>', '<p>a&nbsp;&nbsp;&nbsp;b</p>'],
    ['markup of the text as text', '<text:p>&lt;script&gt;x&lt;/script&gt;</text:p>', '<p>&lt;script&gt;x&lt;/script&gt;</p>'],
    ['nothing for a list, a link and a tab', '<text:list><text:list-item><text:p>x</text:p></text:list-item></text:list><text:a xlink:href="https://e">l</text:a><text:tab/>', ''],
    ['a span whose style is unknown as a bare span', '<text:p><text:span text:style-name="X">s</text:span></text:p>', '<p><span>s</span></p>'],
    ['a PNG picture as a data address', frame('./Pictures/a.png'), '<img src="data:image/png;base64,iVBORw==">'],
    ['nothing for an SVG or a missing picture', frame('Pictures/b.svg') + frame('Pictures/none.png') + '<draw:frame/>', ''],
  ])('converts %s', (_n, body, html) => {
    // The SVG entry is really in the archive, so its row shows that the extension list drops it,
    // not that the entry is absent.
    const files = { 'Pictures/a.png': PNG, 'Pictures/b.svg': new Uint8Array([60]) };
    expect(renderODT(odt(body, '', files))).toBe(html);
  });

  // The first style wrapped is the innermost, which fixes the order of the tags. T2 stays bare
  // because only the word "bold" counts as bold, not the weight 700.
  it('wraps a bold, italic, underlined span as underline around emphasis around strong', () => {
    const style =
      '<style:style style:name="T1"><style:text-properties fo:font-weight="bold" fo:font-style="italic" style:text-underline-type="single"/></style:style>' +
      '<style:style style:name="T2"><style:text-properties fo:font-weight="700"/></style:style>';
    const body = '<text:p><text:span text:style-name="T1">a</text:span><text:span text:style-name="T2">b</text:span></text:p>';
    expect(renderODT(odt(body, style))).toBe('<p><span><u><em><strong>a</strong></em></u></span><span>b</span></p>');
  });

  it('shows the rows and cells of a nested table once, inside the inner table', () => {
    const inner = '<table:table><table:table-row><table:table-cell><text:p>in</text:p></table:table-cell></table:table-row></table:table>';
    const body =
      '<table:table><table:table-header-rows><table:table-row><table:table-cell><text:p>head</text:p></table:table-cell></table:table-row></table:table-header-rows>' +
      `<table:table-row><table:table-cell><text:p>one</text:p><text:p>two</text:p></table:table-cell><table:table-cell>${inner}</table:table-cell></table:table-row></table:table>`;
    // Parsing as HTML adds a tbody to each table, so the selector for the outer rows accepts rows
    // with or without one.
    const div = document.createElement('div');
    div.innerHTML = renderODT(odt(body));
    const outer = div.querySelector('table.odt-table')!;
    expect(outer.querySelectorAll(':scope > tbody > tr, :scope > tr').length).toBe(2);
    // The cells are "head", the one with two paragraphs, the one holding the inner table, and the
    // inner "in"; a nested row counted twice would raise this number.
    expect(div.querySelectorAll('td').length).toBe(4);
    expect(div.querySelectorAll('tr').length).toBe(3);
    expect(div.querySelector('td table')!.textContent).toBe('in');
    expect(div.querySelectorAll('tr')[1]!.firstElementChild!.querySelectorAll('p').length).toBe(2);
  });

  // The rows fail at three different points: unpacking, the check for a missing content.xml, and
  // the check for a parser error.
  it.each([
    ['bytes that are no ZIP archive', new TextEncoder().encode('not a zip')],
    ['an archive without content.xml', zipSync({ 'a.txt': new Uint8Array([1]) })],
    ['a content.xml that is not XML', zipSync({ 'content.xml': new TextEncoder().encode('<a><b></a>') })],
  ])('fails on %s', (_n, bytes) => {
    expect(() => renderODT(bytes)).toThrow();
  });
});
