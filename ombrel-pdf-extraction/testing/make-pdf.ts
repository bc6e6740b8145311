// Small hand-built PDFs for tests: one line of Helvetica text per page, with a correct xref.

const escapeText = (text: string): string => text.replace(/[\\()]/g, (c) => '\\' + c);

/** Each page is one line of text, or a list of lines. */
export function makePdf(pages: (string | string[])[], trailerExtra = ''): Buffer {
  const objects: string[] = [];
  const fontId = 3 + 2 * pages.length;
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(
    '<< /Type /Pages /Kids [' + pages.map((_, i) => `${3 + 2 * i} 0 R`).join(' ') + `] /Count ${pages.length} >>`,
  );
  pages.forEach((text, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${Array.isArray(text) ? '612 792' : '300 200'}] /Resources << /Font << /F1 ${fontId} 0 R >> >> /Contents ${4 + 2 * i} 0 R >>`,
    );
    const lines = Array.isArray(text) ? text : [text];
    const shown = lines.map((line) => `(${escapeText(line)}) Tj`).join(' T* ');
    const stream = `BT /F1 12 Tf 14 TL 20 ${Array.isArray(text) ? 780 : 100} Td ${shown} ET`;
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  });
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailerExtra}>>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A PDF that names the standard security handler: readers ask for a password it does not have. */
export function makeEncryptedPdf(text: string): Buffer {
  const id = '<00112233445566778899aabbccddeeff>';
  return makePdf(
    [text],
    '/Encrypt << /Filter /Standard /V 1 /R 2 /O (0123456789abcdef0123456789abcdef) ' +
      `/U (0123456789abcdef0123456789abcdef) /P -4 >> /ID [${id} ${id}] `,
  );
}
