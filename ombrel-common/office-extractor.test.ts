/*
 * Builds small archives in memory, hands them to extractOfficeText and compares the whole
 * resulting text. Since texts are joined with one space in numeric path order, an exact match
 * shows which members were read, in what order, and that nothing else slipped in. The size tests
 * lower maxMemberSize so that a few megabytes suffice to pass the cap. Entity decoding and the
 * extension helpers are tested directly at the end.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import {
  MAX_EXTRACTED_TEXT,
  decodeEntities,
  extractOfficeText,
  isOfficeExtension,
  supportedOfficeExtensions,
} from './office-extractor';

/**
 * Level 6 deflates the members and level 0 stores them as they are, so both ways of reading a
 * member can be tested.
 */
const zip = (files: Record<string, string | Uint8Array>, level: 0 | 6 = 6): Uint8Array => {
  const entries: Zippable = {};
  for (const [name, content] of Object.entries(files)) {
    entries[name] = [typeof content === 'string' ? strToU8(content) : content, { level }];
  }
  return zipSync(entries);
};
/**
 * Paragraph text goes in unescaped, so a caller that wants a reference such as &amp; in the XML
 * must pass it already written that way.
 */
const wordXml = (...paragraphs: string[]): string =>
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document><w:body>' +
  paragraphs.map((p) => `<w:p><w:r><w:t>${p}</w:t></w:r></w:p>`).join('') +
  '</w:body></w:document>';

describe('extractOfficeText', () => {
  // These inputs resolve to empty text instead of failing. The extension is compared exactly, so
  // .DOCX finds no extractor here although isOfficeExtension accepts upper case.
  it.each<[string, Uint8Array | null | undefined, string]>([
    ['no bytes', undefined, '.docx'],
    ['null', null, '.docx'],
    ['zero bytes', new Uint8Array(0), '.docx'],
    ['a .pdf extension', zip({ 'foo.txt': 'hello' }), '.pdf'],
    ['an unknown extension', zip({ 'foo.txt': 'hello' }), '.unknown'],
    ['an upper-case extension', zip({ 'word/document.xml': wordXml('x y') }), '.DOCX'],
  ])('gives the empty text for %s', async (_name, bytes, ext) => {
    await expect(extractOfficeText(bytes, ext)).resolves.toBe('');
  });

  // 68157440 bytes are 65 MiB, which is the number in the message. The size is checked before the
  // extension is looked up, so .pdf is refused as well instead of giving empty text.
  it('refuses a document over 64 MiB before opening it, whatever its extension', async () => {
    await expect(extractOfficeText(new Uint8Array(68157440), '.docx')).rejects.toThrow(
      'Office file too large for text extraction (65 MB)',
    );
    await expect(extractOfficeText(new Uint8Array(68157440), '.pdf')).rejects.toThrow('too large');
  });

  it('refuses bytes that are no archive', async () => {
    const bytes = new TextEncoder().encode('This is definitely not a zip archive');
    await expect(extractOfficeText(bytes, '.docx')).rejects.toThrow(/^Not a valid ZIP archive: /);
  });

  // The archive still opens, because its directory at the end is untouched; the failure comes
  // later, when the member is read. That happens outside the block that adds the ZIP prefix, so
  // the message must not start with it.
  it('fails with the reader failure for damaged member data', async () => {
    const good = zip({ 'word/document.xml': wordXml('Some text that is long enough '.repeat(20)) });
    // The fixed part of a local header takes 30 bytes and the member name follows it.
    const bytes = good.slice();
    // Corrupt the deflate stream just after the local header and name.
    const dataStart = 30 + 'word/document.xml'.length;
    // The low three bits of 0xff announce a final block of type 3, which deflate reserves, so
    // inflating must fail at the first block.
    bytes.fill(0xff, dataStart, dataStart + 8);
    await expect(extractOfficeText(bytes, '.docx')).rejects.toThrow(/^(?!Not a valid ZIP)/);
  });

  it('gives the paragraphs of a DOCX body', async () => {
    const bytes = zip({
      '[Content_Types].xml':
        '<Types><Default Extension="xml" ContentType="ignored words"/></Types>',
      'word/document.xml': wordXml(
        'First paragraph text',
        'Second paragraph text',
        'Final important note',
      ),
    });
    await expect(extractOfficeText(bytes, '.docx')).resolves.toBe(
      'First paragraph text Second paragraph text Final important note',
    );
  });

  // The expected order is that of the paths: comments, document, footer1, footnotes, header1. The
  // body therefore does not come first.
  it('reads comments, notes, headers and footers of a DOCX and nothing else', async () => {
    const bytes = zip({
      'word/document.xml': wordXml('Body'),
      'word/comments.xml': '<w:comments><w:t>Comment</w:t></w:comments>',
      'word/footnotes.xml': '<w:footnotes><w:t>Footnote</w:t></w:footnotes>',
      'word/header1.xml': '<w:hdr><w:t>Header</w:t></w:hdr>',
      'word/footer1.xml': '<w:ftr><w:t>Footer</w:t></w:ftr>',
      'word/media/image1.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      '[Content_Types].xml': '<Types>Types</Types>',
    });
    await expect(extractOfficeText(bytes, '.docx')).resolves.toBe(
      'Comment Body Footer Footnote Header',
    );
  });

  // White space is collapsed before references are decoded, so the line break from &#10; survives.
  // Tags are also removed earlier, which keeps the decoded <code> in the text. Hexadecimal
  // references stay as written.
  it('decodes character references after collapsing white space', async () => {
    const bytes = zip({
      'word/document.xml': wordXml(
        'Tom &amp; Jerry',
        '&lt;code&gt; snippet',
        '&quot;quoted&quot; text',
        'a&#10;b &#x41;',
      ),
    });
    await expect(extractOfficeText(bytes, '.docx')).resolves.toBe(
      'Tom & Jerry <code> snippet "quoted" text a\nb &#x41;',
    );
  });

  // Numeric collation puts sheet2 before sheet10, where a plain text comparison would reverse
  // them. The shared strings come first because their path sorts before worksheets.
  it('gives shared strings and inline strings of a workbook, sheets in numeric order', async () => {
    const bytes = zip({
      'xl/worksheets/sheet2.xml': '<worksheet><is><t>two</t></is></worksheet>',
      'xl/worksheets/sheet10.xml': '<worksheet><is><t>ten</t></is></worksheet>',
      'xl/worksheets/sheet1.xml': '<worksheet><is><t>inline cell value</t></is></worksheet>',
      'xl/sharedStrings.xml':
        '<sst><si><t>Invoice</t></si><si><t>Customer Name</t></si><si><t>Total Amount</t></si></sst>',
      'xl/styles.xml': '<styleSheet>style words</styleSheet>',
    });
    await expect(extractOfficeText(bytes, '.xlsx')).resolves.toBe(
      'Invoice Customer Name Total Amount inline cell value two ten',
    );
  });

  // By path, notesSlides sorts before slideLayouts and slideLayouts before slides, so speaker
  // notes lead the text.
  it('gives notes, layouts and slides of a presentation', async () => {
    const slide = (t: string): string => `<p:sld><a:t>${t}</a:t></p:sld>`;
    const bytes = zip({
      'ppt/slides/slide1.xml': slide('Slide one'),
      'ppt/slides/slide2.xml': slide('Slide two'),
      'ppt/slides/slide3.xml': slide('Slide three'),
      'ppt/notesSlides/notesSlide1.xml': slide('Speaker note'),
      'ppt/slideLayouts/slideLayout1.xml': slide('Click to add title'),
      'ppt/presentation.xml': slide('not read'),
    });
    await expect(extractOfficeText(bytes, '.pptx')).resolves.toBe(
      'Speaker note Click to add title Slide one Slide two Slide three',
    );
  });

  // The member pattern is anchored to the archive root, which is why Pictures/content.xml is not
  // read. Level 0 also covers members stored without compression.
  it.each(['.odt', '.ods', '.odp'])(
    'gives content, meta and styles of an OpenDocument file (%s)',
    async (ext) => {
      const bytes = zip(
        {
          mimetype: 'application/vnd.oasis.opendocument.text',
          'content.xml':
            '<office:document-content><text:p>Hello ODF</text:p></office:document-content>',
          'styles.xml':
            '<office:document-styles><style:header><text:p>Page header</text:p></style:header></office:document-styles>',
          'meta.xml': '<office:meta><dc:title>Doc title</dc:title></office:meta>',
          'META-INF/manifest.xml': '<manifest>manifest words</manifest>',
          'Pictures/content.xml': '<x>nested not read</x>',
        },
        0,
      );
      await expect(extractOfficeText(bytes, ext)).resolves.toBe('Hello ODF Doc title Page header');
    },
  );

  // Chapters are picked by file extension in any folder, and the order is that of their paths, not
  // of the package file. The title in the head counts as text too.
  it('gives the chapters of an e-book and skips images, styles and package files', async () => {
    const bytes = zip({
      mimetype: 'application/epub+zip',
      'META-INF/container.xml': '<container>container words</container>',
      'OEBPS/content.opf': '<package>package words</package>',
      'OEBPS/ch1.xhtml':
        '<html><head><title>Chapter One</title></head><body><p>It began.</p></body></html>',
      'OEBPS/ch2.html': '<html><body><p>Then more.</p></body></html>',
      'OEBPS/notes.htm': '<p>Notes here</p>',
      'OEBPS/images/cover.jpg': new Uint8Array([0xff, 0xd8, 0xff]),
      'OEBPS/styles.css': 'p { color: red }',
    });
    await expect(extractOfficeText(bytes, '.epub')).resolves.toBe(
      'Chapter One It began. Then more. Notes here',
    );
  });

  // The seven paragraphs form a single member of about 7 million characters. The limit inside the
  // reading loop is tested only between members, so here the final cut has to shorten the text.
  it('gives at most 5 MiB of text', async () => {
    const paragraph = 'x'.repeat(1000000);
    const bytes = zip({
      'word/document.xml': wordXml(...Array.from({ length: 7 }, () => paragraph)),
    });
    const text = await extractOfficeText(bytes, '.docx');
    expect(text.length).toBe(MAX_EXTRACTED_TEXT);
  });

  // The first sheet yields exactly the limit, so the loop ends before the second. With its seven
  // characters of tags it stays under the 6 MiB cap, while the second sheet, at 8 MiB, would
  // exceed it and cause a warning.
  it('stops reading members once 5 MiB are gathered', async () => {
    const big = 'y'.repeat(MAX_EXTRACTED_TEXT);
    const bytes = zip({
      'xl/worksheets/sheet1.xml': `<t>${big}</t>`,
      // Reading it would log that it is over the cap.
      'xl/worksheets/sheet2.xml': new Uint8Array(8 * 1024 * 1024).fill(0x20),
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(
        extractOfficeText(bytes, '.xlsx', { maxMemberSize: 6 * 1024 * 1024 }),
      ).resolves.toBe(big);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed expectation does not leave console.warn silenced for
      // later tests.
      warn.mockRestore();
    }
  });

  // A few kilobytes can inflate to gigabytes: such a member is skipped, the others still count.
  it('skips a member that inflates beyond the member cap without inflating it whole', async () => {
    // The member holds nothing but spaces, which compress very well and yield no text even when
    // read.
    const bomb = new Uint8Array(8 * 1024 * 1024).fill(0x20);
    const bytes = zip({ 'word/document.xml': bomb, 'word/footer1.xml': '<w:t>Footer stays</w:t>' });
    expect(bytes.length).toBeLessThan(64 * 1024);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(extractOfficeText(bytes, '.docx', { maxMemberSize: 1024 * 1024 })).resolves.toBe(
        'Footer stays',
      );
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('word/document.xml'));
      // Under the default cap of 128 MiB the same member is read, but its text is empty after
      // trimming. Empty texts are not joined, so no space precedes the footer.
      await expect(extractOfficeText(bytes, '.docx')).resolves.toBe('Footer stays');
    } finally {
      warn.mockRestore();
    }
  });

  // The content member takes 8199 bytes against a cap of 1024, and the cap must hold even though
  // nothing is inflated.
  it('skips a stored member over the cap as well', async () => {
    const bytes = zip(
      { 'content.xml': `<p>${'z '.repeat(4096)}</p>`, 'meta.xml': '<m>Meta</m>' },
      0,
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(extractOfficeText(bytes, '.odt', { maxMemberSize: 1024 })).resolves.toBe('Meta');
    } finally {
      warn.mockRestore();
    }
  });

  it('accepts an ArrayBuffer and a Node buffer', async () => {
    const bytes = zip({ 'content.xml': '<p>From buffer</p>' });
    // The slice is a copy whose buffer holds exactly these bytes; the buffer behind a view may be
    // larger than the view.
    await expect(extractOfficeText(bytes.slice().buffer, '.odt')).resolves.toBe('From buffer');
    await expect(extractOfficeText(Buffer.from(bytes), '.odt')).resolves.toBe('From buffer');
  });
});

// Decoding is a single pass, so &amp;lt; gives &lt; and not a bare angle bracket. 99999999 lies
// above the last code point, 1114111, and 55296 is the first surrogate; both become U+FFFD.
describe('decodeEntities', () => {
  it.each([
    ['&amp;lt;', '&lt;'],
    ['&#65;&#x41;', 'A&#x41;'],
    ['&nbsp;', '&nbsp;'],
    ['&#99999999;', '\uFFFD'],
    ['&#55296;', '\uFFFD'],
  ])('%j gives %j', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});

describe('office extensions', () => {
  it('lists the seven extensions in table order', () => {
    expect(supportedOfficeExtensions()).toEqual([
      '.docx',
      '.xlsx',
      '.pptx',
      '.odt',
      '.ods',
      '.odp',
      '.epub',
    ]);
  });

  // A value with a leading dot is compared whole, any other from its last dot on, so sheet.xlsx is
  // tested as .xlsx. Without a dot the answer is false.
  it.each<[string | undefined, boolean]>([
    ...['.docx', '.xlsx', '.pptx', '.odt', '.ods', '.odp', '.epub'].map((e): [string, boolean] => [
      e,
      true,
    ]),
    ['doc.docx', true],
    ['BOOK.EPUB', true],
    ['/path/to/sheet.xlsx', true],
    ['.pdf', false],
    ['.txt', false],
    ['photo.jpg', false],
    ['', false],
    [undefined, false],
    ['noextension', false],
  ])('isOfficeExtension(%j) is %j', (value, expected) => {
    expect(isOfficeExtension(value)).toBe(expected);
  });
});
