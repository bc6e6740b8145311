/** An http(s) address with the places of the zoom and the tile's column and row. */
export function isTileServerUrl(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const url = text.trim();
  if (!/^https?:\/\//i.test(url) || !['{z}', '{x}', '{y}'].every((p) => url.includes(p))) return false;
  try {
    new URL(url.replace(/[{}]/g, ''));
    return true;
  } catch {
    return false;
  }
}
