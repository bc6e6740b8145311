// What the viewer tests of archives, boards and decks watch: requests that leave the machine and
// any dialog a document manages to raise.
import type { Frame, Page } from 'playwright-core';

export function watchOutside(page: Page): string[] {
  const outside: string[] = [];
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
