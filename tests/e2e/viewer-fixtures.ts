// Small documents built in the test setup for the viewer pages.

const escapePdf = (text: string): string => text.replace(/[\\()]/g, (c) => '\\' + c);

/** A PDF with one line of Helvetica per page; `link` puts a web link over the first page's line. */
export function pdfWithLink(pages: string[], link?: string): Buffer {
  const n = pages.length;
  const fontId = 3 + 2 * n;
  const annotId = fontId + 1;
  const objects: string[] = ['<< /Type /Catalog /Pages 2 0 R >>'];
  objects.push(`<< /Type /Pages /Kids [${pages.map((_, i) => `${3 + 2 * i} 0 R`).join(' ')}] /Count ${n} >>`);
  pages.forEach((text, i) => {
    const annots = link && i === 0 ? ` /Annots [${annotId} 0 R]` : '';
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 400 300] /Resources << /Font << /F1 ${fontId} 0 R >> >> /Contents ${4 + 2 * i} 0 R${annots} >>`,
    );
    const stream = `BT /F1 14 Tf 20 200 Td (${escapePdf(text)}) Tj ET`;
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  });
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  if (link) {
    objects.push(
      `<< /Type /Annot /Subtype /Link /Rect [10 180 390 230] /Border [0 0 0] /A << /S /URI /URI (${escapePdf(link)}) >> >>`,
    );
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
