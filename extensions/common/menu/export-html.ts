/** The web-clip document written by "Export as HTML". */
export function generateHTML(bodyContent: string, now: Date = new Date()): string {
  return (
    '<!DOCTYPE html><html><head>' +
    '<meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    '<title></title></head>' +
    `<body data-createdwith="Ombrel" data-scrappedon=${now.toISOString()}>` +
    bodyContent +
    '</body></html>'
  );
}

/** The export's file name: the shown file's name plus ".html" unless it ends ".html"/".htm". */
export function exportFileName(filePath: string, isWin: boolean): string {
  const parts = filePath.split(isWin ? '\\' : '/');
  const name = parts[parts.length - 1];
  return name.endsWith('.html') || name.endsWith('.htm') ? name : name + '.html';
}

/** The path of the shown file from its address (a signed or local URL, or a plain path). */
export function filePathOfAddress(address: string): string {
  try {
    const url = new URL(address);
    if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'file:') {
      return decodeURIComponent(url.pathname);
    }
  } catch {
    // not a URL: a plain path
  }
  return address;
}
