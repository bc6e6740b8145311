// Names for a file saved from a web address.

/** The file name a web address points to; query and fragment stay in it. */
export function fileNameFromUrl(address: string): string {
  let text = address;
  try {
    text = decodeURIComponent(address);
  } catch {
    // A broken escape sequence: split the address as written.
  }
  const parts = text.split(/[/\\]/);
  // eslint-disable-next-line no-control-regex
  const name = (parts[parts.length - 1] ?? '').replace(/[\u0000-\u001f]/g, '');
  return /^\.+$/.test(name) ? '' : name;
}

/** The name split before a plausible extension (1 to 8 letters or digits, one letter at least). */
export function splitFileExtension(name: string): { base: string; ext: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { base: name, ext: '' };
  const ext = name.slice(dot);
  if (/^\.[A-Za-z0-9]{1,8}$/.test(ext) && /[A-Za-z]/.test(ext)) {
    return { base: name.slice(0, dot), ext };
  }
  return { base: name, ext: '' };
}

/** The extension, with its dot, of a file saved in the given format. */
export function extensionForFormat(format: string, extension?: string): string {
  if (format === 'markdown') return '.md';
  if (format === 'html') return '.html';
  return extension ? extension : '.html';
}

const htmlExtensions = new Set(['.html', '.htm', '.xhtml', '']);

export function isHtmlExtension(extension: string): boolean {
  return htmlExtensions.has(extension.toLowerCase());
}
