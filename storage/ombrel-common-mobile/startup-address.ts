// The address another app opened us with, carried into the reloaded page as "cmdopen".

export const CMDOPEN_PARAM = 'cmdopen';

/** The page's address reopened with the start-up address, encoded so it arrives whole. */
export function cmdopenAddress(pageHref: string, address: string): string {
  const page = new URL(pageHref);
  const target = address.replace('file:///storage/emulated/0', 'file:///sdcard');
  return page.protocol + '//' + page.host + page.pathname + '?' + CMDOPEN_PARAM + '=' + encodeURIComponent(target);
}

/** The start-up address the page was reopened with; undefined when none. */
export function readStartupAddress(pageHref: string): string | undefined {
  try {
    return new URL(pageHref).searchParams.get(CMDOPEN_PARAM) ?? undefined;
  } catch {
    return undefined;
  }
}
