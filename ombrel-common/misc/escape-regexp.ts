/** `string` with every regular-expression metacharacter escaped, so it matches itself literally. */
export function escapeRegExp(string: string): string {
  return string.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
