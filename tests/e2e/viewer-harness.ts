// What the viewer pages' browser tests share: a host that records the links it is asked to
// open outside, and the wait for a page's frame once an entry is opened from the grid.
import type { Frame, Page } from 'playwright-core';
import { registerAllChannels } from '../../desktop/channels';
import { startBrowserHarness, type BrowserHarness } from './harness';

export async function startViewerHarness(): Promise<{ harness: BrowserHarness; opened: string[] }> {
  const opened: string[] = [];
  const harness = await startBrowserHarness({
    pastFirstRun: true,
    host: {
      registerChannels: (r) =>
        registerAllChannels(r, { openExternal: async (target) => void opened.push(target) }),
    },
  });
  return { harness, opened };
}

/**
 * The frame of the viewer page `viewer` (its folder name under extensions/, or a path such as
 * "ombrelpro-extensions/font-viewer"), once it shows a file whose address holds `name`.
 */
export async function viewerFrame(
  page: Page,
  harness: BrowserHarness,
  viewer: string,
  name = '',
): Promise<Frame> {
  const folder = viewer.includes('/') ? viewer : `extensions/${viewer}`;
  const prefix = `${harness.host.extensionOrigin}/${folder}/`;
  let found: Frame | undefined;
  await expect
    .poll(
      () => {
        found = page.frames().find((f) => f.url().startsWith(prefix) && f.url().includes(name));
        return Boolean(found);
      },
      { timeout: 15000 },
    )
    .toBe(true);
  return found!;
}

/** Opens the grid entry of data-tid "fsEntryName_<entryTid>" and gives its viewer's frame. */
export async function openInViewer(
  page: Page,
  harness: BrowserHarness,
  viewer: string,
  entryTid: string,
  name = '',
): Promise<Frame> {
  await page.dblclick(`[data-tid="fsEntryName_${entryTid}"]`);
  return viewerFrame(page, harness, viewer, name);
}
