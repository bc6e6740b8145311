// What the viewer tests watch: requests that leave the machine and any dialog a document
// manages to raise.
import type { Frame, Page } from 'playwright-core';

/** Records them in `outside` (a new list unless one is given, e.g. one a test shares between pages). */
export function watchOutside(page: Page, outside: string[] = []): string[] {
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) && !/^(data|blob|file|omfile):/.test(url.protocol)) {
      outside.push(r.url());
    }
  });
  page.on('dialog', (d) => {
    outside.push('dialog: ' + d.message());
    void d.dismiss();
  });
  return outside;
}

export const textOf = (frame: Frame, selector: string) => (): Promise<string> =>
  frame
    .locator(selector)
    .first()
    .textContent({ timeout: 2000 })
    .then((t) => t ?? '')
    .catch(() => '');
