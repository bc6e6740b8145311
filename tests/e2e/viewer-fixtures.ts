/*
 * Builds small PDF, DOCX, ODT, XLSX, ODS, RTF and EPUB documents in memory. The PDF and RTF are
 * assembled as plain text; the others are ZIP containers of XML parts, packed through the shared
 * zip helper or with zipSync directly. Each builder returns its finished bytes or string and
 * leaves storing it to the caller. Only the PDF builder escapes its input: text and links go into
 * the XML and RTF as given, so callers must pass values already fit for that markup.
 */
import { unzipSync, zipSync } from 'fflate';
import { utils, write } from '@e965/xlsx';
// Small documents built in the test setup for the viewer pages.

const escapePdf = (text: string): string => text.replace(/[\\()]/g, (c) => '\\' + c);

/** A PDF with one line of Helvetica per page; `link` puts a web link over the first page's line. */
export function pdfWithLink(pages: string[], link?: string): Buffer {
  const n = pages.length;
  // Object numbers are fixed before anything is written: 1 is the catalog, 2 the page tree, then a
  // page and its content stream for each text, then the font and the optional annotation. With two
  // pages, the pages are 3 and 5, their streams 4 and 6, the font 7 and the annotation 8.
  const fontId = 3 + 2 * n;
  const annotId = fontId + 1;
  // An object's number is its index here plus one, so the pushes below must keep the order that
  // the numbers above assume.
  const objects: string[] = ['<< /Type /Catalog /Pages 2 0 R >>'];
  objects.push(`<< /Type /Pages /Kids [${pages.map((_, i) => `${3 + 2 * i} 0 R`).join(' ')}] /Count ${n} >>`);
  pages.forEach((text, i) => {
    // An empty link counts as none: neither this reference nor the annotation object is then
    // written, so the page never points at a missing object.
    const annots = link && i === 0 ? ` /Annots [${annotId} 0 R]` : '';
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 400 300] /Resources << /Font << /F1 ${fontId} 0 R >> >> /Contents ${4 + 2 * i} 0 R${annots} >>`,
    );
    const stream = `BT /F1 14 Tf 20 200 Td (${escapePdf(text)}) Tj ET`;
    // The string length serves as the byte length because the file is encoded as Latin-1, one byte
    // for each UTF-16 unit. A character beyond U+00FF keeps the length right but is cut to its low
    // byte.
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  });
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  // Pushed last so that it lands on annotId. With one page, five objects come before it and it
  // becomes object 6.
  if (link) {
    objects.push(
      `<< /Type /Annot /Subtype /Link /Rect [10 180 390 230] /Border [0 0 0] /A << /S /URI /URI (${escapePdf(link)}) >> >>`,
    );
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it points at the start of its "N 0 obj" line. The
    // first offset is 9, the length of the header line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = out.length;
  // The count is one more than the objects because entry 0, the head of the free list, is part of
  // the table.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, including the space before the newline, because readers
  // find an entry by its index. Offset 9 becomes "0000000009 00000 n " and a newline.
  out += offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 keeps string positions equal to byte positions. UTF-8 would shift every offset after
  // the first non-ASCII character.
  return Buffer.from(out, 'latin1');
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Strings are encoded as UTF-8 and byte arrays pass through unchanged. Entries keep the order of
 * the keys, which is how mimetype comes first in the ODF builders.
 */
function zip(entries: Record<string, string | Uint8Array>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, typeof v === 'string' ? utf8(v) : v])));
}

const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';
const para = (text: string): string => `<w:p><w:r><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`;
const cell = (inner: string): string => `<w:tc>${inner}</w:tc>`;

/** A DOCX with a paragraph, a table holding a nested table, and a web link. */
export function docxWithNestedTable(link = 'https://example.org/docx'): Uint8Array {
  const inner = `<w:tbl><w:tr>${cell(para('inner one'))}${cell(para('inner two'))}</w:tr></w:tbl>`;
  // The cell with the nested table ends in an empty paragraph because WordprocessingML wants a
  // paragraph as the last element of a cell.
  const body =
    para('Quarterly harbour report') +
    `<w:tbl><w:tr>${cell(para('outer cell'))}${cell(inner + para(''))}</w:tr></w:tbl>` +
    `<w:p><w:hyperlink r:id="rIdLink"><w:r><w:t>harbour site</w:t></w:r></w:hyperlink></w:p>`;
  // The parts form a chain: the package relationships name word/document.xml, and that part's own
  // relationships resolve rIdLink to the link. The id in the body and the one in the relationships
  // must stay the same, or the hyperlink loses its target.
  return zip({
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    'word/_rels/document.xml.rels': `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rIdLink" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink" Target="${link}" TargetMode="External"/></Relationships>`,
    'word/document.xml': `<?xml version="1.0" encoding="UTF-8"?><w:document ${W}><w:body>${body}</w:body></w:document>`,
  });
}

const ODT_NS =
  'xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:draw="urn:oasis:names:tc:opendocument:xmlns:drawing:1.0" xmlns:xlink="http://www.w3.org/1999/xlink" xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0"';

/** An ODT whose body is `bodyXml` (inside office:text), with `stylesXml` as its automatic styles. */
export function odt(bodyXml: string, stylesXml = '', extra: Record<string, Uint8Array> = {}): Uint8Array {
  // The extra parts are spread last, so a caller can add entries such as pictures or replace one
  // of the two written here by using its name.
  return zip({
    mimetype: 'application/vnd.oasis.opendocument.text',
    'content.xml': `<?xml version="1.0" encoding="UTF-8"?><office:document-content ${ODT_NS}><office:automatic-styles>${stylesXml}</office:automatic-styles><office:body><office:text>${bodyXml}</office:text></office:body></office:document-content>`,
    ...extra,
  });
}

/** An xlsx whose first sheet holds `rows` but declares every row and column a sheet may have. */
export function xlsxBomb(rows: unknown[][]): Uint8Array {
  const wb = utils.book_new();
  utils.book_append_sheet(wb, utils.aoa_to_sheet(rows), 'Bomb');
  // The library works out the sheet's range from the real cells, so the finished workbook is
  // unpacked again to change the declared range in its XML.
  const files = unzipSync(new Uint8Array(write(wb, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer));
  const name = 'xl/worksheets/sheet1.xml';
  // XFD is column 16384, so the sheet claims 16384 × 1048576 cells, about 17 billion, while
  // holding only the given rows. If the pattern finds no dimension element, the XML stays as it
  // was and the sheet claims nothing unusual.
  const xml = new TextDecoder().decode(files[name]).replace(/<dimension ref="[^"]*"\/>/, '<dimension ref="A1:XFD1048576"/>');
  files[name] = new TextEncoder().encode(xml);
  return zipSync(files);
}

/** An ODS with one sheet of a header, two rows, and a web link in a cell. */
export function odsWithLink(link: string): Uint8Array {
  const cellText = (t: string) => `<table:table-cell office:value-type="string"><text:p>${t}</text:p></table:table-cell>`;
  const rows = [
    cellText('Ship') + cellText('Port'),
    cellText('Calypso') + cellText('Valletta'),
    cellText('Endeavour') + `<table:table-cell office:value-type="string"><text:p><text:a xlink:href="${link}">Whitby</text:a></text:p></table:table-cell>`,
  ];
  return zip({
    mimetype: 'application/vnd.oasis.opendocument.spreadsheet',
    'META-INF/manifest.xml':
      '<?xml version="1.0" encoding="UTF-8"?><manifest:manifest xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0"><manifest:file-entry manifest:full-path="/" manifest:media-type="application/vnd.oasis.opendocument.spreadsheet"/><manifest:file-entry manifest:full-path="content.xml" manifest:media-type="text/xml"/></manifest:manifest>',
    'styles.xml': `<?xml version="1.0" encoding="UTF-8"?><office:document-styles ${ODT_NS} office:version="1.2"></office:document-styles>`,
    'content.xml': `<?xml version="1.0" encoding="UTF-8"?><office:document-content ${ODT_NS} office:version="1.2"><office:body><office:spreadsheet><table:table table:name="Voyages">${rows.map((r) => `<table:table-row>${r}</table:table-row>`).join('')}</table:table></office:spreadsheet></office:body></office:document-content>`,
  });
}

/** An RTF with a title and author, a paragraph, a web link and a script link. */
export function rtfWithLinks(link: string): string {
  // Title and author sit in the info group, apart from the body text. In each field, fldinst holds
  // the target and fldrslt the words a reader shows; the second field has a fixed script target,
  // so both kinds of link occur in one document.
  return (
    '{\\rtf1\\ansi\\deff0{\\fonttbl{\\f0 Helvetica;}}{\\info{\\title Ship log}{\\author Anne Bonny}}' +
    '\\f0\\fs24 Sea chart of the bay.\\par ' +
    `{\\field{\\*\\fldinst{HYPERLINK "${link}"}}{\\fldrslt{chart link}}}\\par ` +
    '{\\field{\\*\\fldinst{HYPERLINK "javascript:alert(1)"}}{\\fldrslt{bad link}}}\\par }'
  );
}

/** An EPUB 3 of one chapter holding a script, a handler, a web link and a javascript: link. */
export function epubWithScript(link: string): Uint8Array {
  const xhtml = (title: string, body: string) =>
    `<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>${title}</title></head><body>${body}</body></html>`;
  // Packed with zipSync directly because mimetype needs its own option: EPUB wants it as the first
  // entry and uncompressed, which level 0 gives. Readers go from container.xml to content.opf and
  // from there to the chapter. The chapter tries to set the same attribute on the top document in
  // three ways, with 1 from the script, 2 from the click handler and 3 from the link, so the value
  // tells which one ran.
  return zipSync({
    mimetype: [new TextEncoder().encode('application/epub+zip'), { level: 0 }],
    'META-INF/container.xml': utf8(
      '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
    ),
    'OEBPS/content.opf': utf8(
      '<?xml version="1.0" encoding="UTF-8"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id"><metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">urn:uuid:1</dc:identifier><dc:title>Sea Tales</dc:title><dc:language>en</dc:language></metadata>' +
        '<manifest><item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/><item id="c1" href="chap1.xhtml" media-type="application/xhtml+xml" properties="scripted"/></manifest><spine><itemref idref="c1"/></spine></package>',
    ),
    'OEBPS/nav.xhtml': utf8(
      xhtml('Contents', '<nav epub:type="toc"><ol><li><a href="chap1.xhtml">The Kraken</a></li></ol></nav>'),
    ),
    'OEBPS/chap1.xhtml': utf8(
      xhtml(
        'The Kraken',
        '<script>top.document.documentElement.setAttribute("data-hacked", "1")</script>' +
          '<p onclick="top.document.documentElement.setAttribute(\'data-hacked\', \'2\')">Below the thunders of the upper deep.</p>' +
          `<p><a href="${link}">harbour chart</a> and <a href="javascript:top.document.documentElement.setAttribute('data-hacked','3')">script link</a></p>`,
      ),
    ),
  });
}
