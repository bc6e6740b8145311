/*
 * Changes the interface language directly in localStorage, reloads the page and checks that the
 * new value reaches the host and stays stored. The harness registers its channels through a small
 * wrapper, so each language the page sends is collected in a list before the host's own handler
 * gets it. The test first waits for 'en' on both sides, so that 'de' afterwards is a real change.
 */
import type { Page } from 'playwright-core';
import type { ChannelRegistry, SendHandler } from '@desktop/bridge/types';
import { registerAllChannels } from '@desktop/channels';
import { startBrowserHarness, type BrowserHarness } from './harness';

// The settings the store keeps in the page's storage survive a reload of the page the host serves.
describe('persisted settings across a reload', () => {
  let harness: BrowserHarness;
  const languages: unknown[] = [];

  beforeAll(async () => {
    harness = await startBrowserHarness({
      pastFirstRun: true,
      host: {
        registerChannels: (registry) => {
          // listen to "set-language" beside whatever the host itself does with it
          let hostHandler: SendHandler | undefined;
          // Holds back the host's handler for 'set-language' and passes all else to the real
          // registry. The handler registered below can then record the value and call the one held
          // back.
          const wrapped: ChannelRegistry = {
            handle: (channel, handler) => registry.handle(channel, handler),
            on: (channel, handler) => (channel === 'set-language' ? (hostHandler = handler) : registry.on(channel, handler)),
            broadcast: (channel, ...args) => registry.broadcast(channel, ...args),
            has: (channel) => registry.has(channel),
          };
          registerAllChannels(wrapped);
          registry.on('set-language', (ctx, language) => {
            languages.push(language);
            // Looked up when a message arrives; if the host registered no handler, the value is
            // only recorded.
            hostHandler?.(ctx, language);
          });
        },
      },
    });
  });
  afterAll(async () => {
    await harness?.close();
  });

  const storedSettings = (page: Page) =>
    page.evaluate(() => {
      const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, unknown>;
      // The settings are a JSON string inside the JSON record. Before they are first written the
      // result is undefined, which the poll treats as not there yet.
      return typeof root.settings === 'string' ? (JSON.parse(root.settings) as Record<string, unknown>) : undefined;
    });

  it('restores the stored interface language after a reload and keeps it stored', async () => {
    const page = await harness.newPage('/');
    await page.waitForSelector('[data-tid="mainPageTID"]');
    await expect.poll(() => storedSettings(page).then((s) => s?.interfaceLanguage), { timeout: 10000 }).toBe('en');
    await expect.poll(() => languages.at(-1), { timeout: 10000 }).toBe('en');

    await page.evaluate(() => {
      const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
      const settings = JSON.parse(root.settings ?? '{}') as Record<string, unknown>;
      // Only this field changes; the other settings and keys are written back as read.
      settings.interfaceLanguage = 'de';
      root.settings = JSON.stringify(settings);
      localStorage.setItem('persist:root', JSON.stringify(root));
    });
    await page.reload();
    await page.waitForSelector('[data-tid="mainPageTID"]');

    // The list is not emptied for the reload, so its last value turns from 'en' to 'de' only when
    // the reloaded page sends it.
    await expect.poll(() => languages.at(-1), { timeout: 10000 }).toBe('de');
    // Read after the host was told, to show that starting up did not put the old language back.
    expect((await storedSettings(page))?.interfaceLanguage).toBe('de');
    await page.context().close();
  });
});
