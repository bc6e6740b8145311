/** Addresses that may be opened outside the app: web pages and mail only. */
export function isExternallyOpenable(url: string): boolean {
  try {
    const scheme = new URL(url).protocol;
    return scheme === 'http:' || scheme === 'https:' || scheme === 'mailto:';
  } catch {
    return false;
  }
}

export function isInAppLink(url: string): boolean {
  return /^om:\/\//i.test(url.trim());
}
