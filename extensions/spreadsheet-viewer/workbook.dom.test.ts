/*
 * Tests the path from file bytes through `readWorkbook` and `sheetViews` to the DOM that
 * `displaySheets` builds, plus the line cutting done for text tables. Workbooks are built in
 * memory, so each case states its own cells.
 */
import { utils, write } from '@e965/xlsx';
import { xlsxBomb } from '../../tests/e2e/viewer-fixtures';
import { displaySheets } from './display';
import { firstTextRows, readWorkbook, sheetViews } from './workbook';

const limits = { rows: 20, columns: 5 };

const csv = (text: string) => new TextEncoder().encode(text);

function xlsxOf(sheets: Record<string, unknown[][]>): Uint8Array {
  const wb = utils.book_new();
  for (const [name, rows] of Object.entries(sheets)) utils.book_append_sheet(wb, utils.aoa_to_sheet(rows), name);
  return new Uint8Array(write(wb, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
}

describe('the spreadsheet page', () => {
  it('shows every sheet in workbook order, names as text, each followed by its table', () => {
    const bytes = xlsxOf({ First: [['a', 1]], '<i>x & y': [['b']], Third: [['c']] });
    const target = document.createElement('div');
    expect(displaySheets(target, sheetViews(readWorkbook(bytes)), () => '')).toBe(true);
    expect(Array.from(target.querySelectorAll('h2')).map((h) => h.textContent)).toEqual(['First', '<i>x & y', 'Third']);
    expect(target.querySelector('h2 i')).toBeNull();
    // The exact tag sequence also proves that no cut notice, a `P`, appears for sheets shown
    // whole.
    expect(Array.from(target.children).map((e) => e.tagName)).toEqual(['H2', 'TABLE', 'BR', 'H2', 'TABLE', 'BR', 'H2', 'TABLE', 'BR']);
    expect(target.querySelector('table')!.className).toBe('ext-sheet-table');
  });

  it('strips script from cell text and from the reader output', () => {
    const target = document.createElement('div');
    const views = sheetViews(readWorkbook(csv('name,note\n"<img src=x onerror=alert(1)>",<script>alert(1)</script>\n')));
    // The second view is handwritten and skips the reader, so the sanitiser itself has to remove a
    // live handler and a script element.
    displaySheets(target, [...views, { name: 's', tableHtml: '<table><tr><td onclick="x()">t</td></tr></table><script>x()</script>' }], () => '');
    expect(target.querySelector('script, [onerror], [onclick]')).toBeNull();
    expect(target.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('shows the first rows of a sheet declaring a million, and says so', () => {
    const views = sheetViews(readWorkbook(xlsxBomb([['top'], ['second']])));
    const target = document.createElement('div');
    displaySheets(target, views, (c) => `cut at ${c.rows}`);
    expect(target.querySelectorAll('tr').length).toBe(2);
    expect(target.querySelectorAll('td').length).toBe(2);

    // Each line holds `r0` or its like and ten `x` cells, so 30 rows by 11 filled columns meet
    // limits of 20 by 5 and are cut both ways.
    const many = Array.from({ length: 30 }, (_, i) => `r${i},${'x,'.repeat(10)}`).join('\n');
    const [big] = sheetViews(readWorkbook(csv(many), limits), limits);
    // `cut` reports the limits that were applied, not the size of the sheet.
    expect(big!.cut).toEqual(limits);
    displaySheets(target, [big!], (c) => `cut at ${c.rows}`);
    // The same target is used again: 20 rather than 22 rows shows that the earlier table was
    // replaced.
    expect(target.querySelectorAll('tr').length).toBe(20);
    expect(target.querySelector('tr')!.children.length).toBe(5);
    expect(target.textContent).toContain('cut at 20');
  });
});

describe('firstTextRows', () => {
  it.each([
    ['a\nb\nc\n', 2, 'a\nb\n', true],
    ['a\nb\n\n\r\n', 2, 'a\nb\n', false],
    ['a\nb', 5, 'a\nb', false],
  ])('cuts %j to %i rows', (text, rows, kept, cut) => {
    // With a limit of 2, `a\nb\nc\n` is split after its second newline and the remaining `c`
    // counts as cut. In the second case only newlines and a carriage return remain, so nothing
    // counts as lost. In the third the limit is never reached.
    const result = firstTextRows(csv(text), rows);
    expect(new TextDecoder().decode(result.bytes)).toBe(kept);
    expect(result.cut).toBe(cut);
  });
});
