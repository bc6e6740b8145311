/*
 * Pins down the exact text of the CSV export: rows are compared as whole strings and not parsed
 * back. Most cases spread one fixed file entry and override the field under test. Lines are split
 * at CRLF, so the bare line feed inside a quoted description stays within its row. The last case
 * follows the whole way from the entry list to the Blob and name handed to the save callback.
 */
import { csvFileName, entriesToCsv, exportEntriesToCsv } from './csv-export';

const HEADER =
  'name,is file,file extension,tags,size (bytes),last modified date (ISO8601),full path,description';
/**
 * Months count from 0, so this is 2 January 2024, 03:04:05.678 in UTC; the expected ISO text is
 * then the same in whatever time zone the tests run.
 */
const lmdt = Date.UTC(2024, 0, 2, 3, 4, 5, 678);
const file = { name: 'a.txt', isFile: true, extension: 'txt', size: 12, lmdt, path: '/d/a.txt' };

describe('the CSV export of entries', () => {
  it('writes the header alone for no entries', () => {
    expect(entriesToCsv([]).split('\r\n').filter(Boolean)).toEqual([HEADER]);
  });

  it.each([
    [
      'a file with two tags and a description',
      { ...file, tags: [{ title: 'a' }, { title: 'b' }], meta: { description: 'note' } },
      'a.txt,true,txt,a;b,12,2024-01-02T03:04:05.678Z,/d/a.txt,note',
    ],
    [
      'an empty tag list',
      { ...file, tags: [] },
      'a.txt,true,txt,,12,2024-01-02T03:04:05.678Z,/d/a.txt,',
    ],
    [
      'a folder without size, date or extension',
      { name: 'docs', isFile: false, path: '/d/docs', tags: [] },
      'docs,false,,,,,/d/docs,',
    ],
    [
      'tags that are not a list',
      { ...file, tags: { title: 'x' } as never },
      'a.txt,true,txt,"{""title"":""x""}",12,2024-01-02T03:04:05.678Z,/d/a.txt,',
    ],
    [
      'a name with a comma',
      { ...file, name: 'a, b.txt', tags: [] },
      '"a, b.txt",true,txt,,12,2024-01-02T03:04:05.678Z,/d/a.txt,',
    ],
    [
      'a description with a quote and a line break',
      { ...file, tags: [], meta: { description: 'say "hi"\nthen go' } },
      'a.txt,true,txt,,12,2024-01-02T03:04:05.678Z,/d/a.txt,"say ""hi""\nthen go"',
    ],
    ['an invalid date', { ...file, lmdt: Number.NaN, tags: [] }, 'a.txt,true,txt,,12,,/d/a.txt,'],
  ])('%s', (_name, entry, row) => {
    expect(entriesToCsv([entry]).split('\r\n')).toEqual([HEADER, row]);
  });

  // The expected cells show two layers: an apostrophe before the leading formula character, then
  // quotes around the cell with inner quotes doubled. An equals sign further in, as in plain=name,
  // changes nothing.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1+2', `"'+1+2"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['plain=name', 'plain=name'],
  ])('writes the cell %s so no spreadsheet runs it', (name, cell) => {
    expect(
      entriesToCsv([{ ...file, name, tags: [] }])
        .split('\r\n')[1]
        .startsWith(cell + ','),
    ).toBe(true);
  });

  it('saves the text as application/csv under a name with the local date and time', async () => {
    // Built from local parts, unlike the UTC date above, because the file name carries local time.
    const now = new Date(2024, 0, 2, 3, 4, 5);
    expect(csvFileName(now)).toBe('ombrel-entries [export 20240102T030405].csv');
    let saved: Blob | undefined;
    const result = exportEntriesToCsv(
      [],
      (data, name) => {
        saved = data;
        return name;
      },
      now,
    );
    expect(result).toBe('ombrel-entries [export 20240102T030405].csv');
    expect(saved?.type).toBe('application/csv');
    // The first byte must be the "n" of "name", so no byte order mark may precede the header.
    const bytes = new Uint8Array(await saved!.arrayBuffer());
    expect(bytes[0]).toBe('n'.charCodeAt(0));
  });
});
