/** A Markdown link; brackets in the text are escaped, an address with blanks or brackets is enclosed. */
export function markdownLink(label: string, address: string): string {
  const text = label.replace(/[[\]\\]/g, '\\$&');
  const target = /[\s()<>]/.test(address) ? `<${address.replace(/[<>]/g, encodeURIComponent)}>` : address;
  return `[${text}](${target})`;
}
