const REMOTE_IMPORT = /@import[^;]*;?/gi;
const REMOTE_URL = /url\(\s*(['"]?)\s*https?:\/\/[^)]*\)/gi;

/** CSS without remote `@import` rules and with remote `url()` references emptied. */
export function sanitizeCss(css: string): string {
  return css
    .replace(REMOTE_IMPORT, (rule) => (/https?:\/\//i.test(rule) ? '' : rule))
    .replace(REMOTE_URL, 'url()');
}
