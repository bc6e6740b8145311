/*
 * Loads an extension page into an iframe of the app page and checks the messages that pass between
 * the two. The tests share one browser harness, while openInFrame gives each test a fresh page
 * whose listener collects incoming messages in window.__seen. Calls travel down into the frame
 * through hostCall; requests and results come back into that array, which seen copies out to the
 * test. openInFrame has to finish first, because hostCall looks the iframe up by the id set there.
 */
import type { Frame, Page } from 'playwright-core';
import { startBrowserHarness, type BrowserHarness } from './harness';

let h: BrowserHarness;
beforeAll(async () => {
  h = await startBrowserHarness({ pastFirstRun: true });
});
// The optional call covers a harness start that failed before h was assigned.
afterAll(() => h?.close());

interface Seen {
  origin: string;
  fromFrame: boolean;
  data: unknown;
}

/**
 * Each piece that could run code sets __pwned to its own number: 1 for the script, 2 for the image
 * handler, 3 for the link. A failed check therefore shows which one ran.
 */
const HOSTILE =
  '<p id="p1">Hello world</p><script>window.__pwned = 1</script>' +
  '<img src="pic.png" onerror="window.__pwned = 2">' +
  '<a id="relLink" href="notes/a b.md">rel</a> <a id="js" href="javascript:window.__pwned=3">js</a>' +
  '<a id="web" href="https://example.org/x">web</a>';

/** The app page with the runtime's test page in a frame of the extension origin, as the file view has it. */
async function openInFrame(query: string): Promise<{ page: Page; frame: Frame }> {
  const page = await h.newPage();
  const src = `${h.host.extensionOrigin}/extensions/common-test/index.html?${query}`;
  // The callback runs inside the browser and cannot see variables of the test, so the address is
  // passed in as an argument.
  await page.evaluate((frameSrc) => {
    const w = window as unknown as { __seen: Seen[] };
    w.__seen = [];
    const iframe = document.createElement('iframe');
    iframe.id = 'extFrame';
    iframe.style.cssText =
      'position:fixed;inset:0;width:100%;height:100%;z-index:99999;border:0;background:#fff';
    window.addEventListener('message', (e) => {
      let data: unknown = e.data;
      if (typeof data === 'string') data = JSON.parse(data);
      // The source is compared here because a window object cannot be carried out to the test,
      // while a boolean can.
      w.__seen.push({ origin: e.origin, fromFrame: e.source === iframe.contentWindow, data });
    });
    // The address is set after the listener is in place, so the frame's first message cannot slip
    // by unrecorded.
    iframe.src = frameSrc;
    document.body.append(iframe);
  }, src);
  // The opening message shows that the page's script is running. A call posted before the frame
  // listens would simply be lost.
  await expect
    .poll(() => seen(page), { timeout: 15000 })
    .toContainEqual(
      expect.objectContaining({
        data: expect.objectContaining({ command: 'loadDefaultTextContent' }),
      }),
    );
  const frame = page.frames().find((f) => f.url().startsWith(h.host.extensionOrigin))!;
  return { page, frame };
}

function seen(page: Page): Promise<Seen[]> {
  return page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen);
}

function hostCall(page: Page, call: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([c, origin]) => {
      const iframe = document.getElementById('extFrame') as HTMLIFrameElement;
      // With an explicit target origin the browser drops the message if the frame holds a page of
      // another origin.
      iframe.contentWindow!.postMessage({ type: 'omHostCall', ...(c as object) }, origin as string);
    },
    [call, h.host.extensionOrigin] as const,
  );
}

describe('extension page runtime in a frame of the app', () => {
  it('talks to the host origin, renders sanitised content and routes links without navigating', async () => {
    const { page, frame } = await openInFrame('eventID=e1&locale=en&theme=dark');
    const first = (await seen(page))[0];
    expect(first).toEqual({
      origin: h.host.extensionOrigin,
      fromFrame: true,
      data: { command: 'loadDefaultTextContent', eventID: 'e1' },
    });
    expect(await frame.evaluate(() => document.documentElement.className)).toBe('dark');
    expect(await frame.locator('#toggleFindMenuItem').textContent()).toContain('Find in document');

    await hostCall(page, { eventID: 'e1', name: 'setContent', args: [HOSTILE, '/home/u/docs'] });
    // Wait for the paragraph first: the checks below that nothing ran or remained would also pass
    // on a page not yet rendered.
    await expect.poll(() => frame.locator('#p1').count()).toBe(1);
    expect(
      await frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined();
    expect(await frame.locator('#documentContent script').count()).toBe(0);
    expect(await frame.locator('#documentContent img').getAttribute('onerror')).toBeNull();

    const frameUrl = frame.url();
    await frame.locator('#relLink').click();
    await frame.locator('#web').click();
    await frame.locator('#js').click();
    // Three links are clicked but two messages are expected, as the javascript link must not send
    // one.
    await expect
      .poll(async () =>
        (await seen(page)).filter(
          (s) => (s.data as { command: string }).command === 'openLinkExternally',
        ),
      )
      .toHaveLength(2);
    const links = (await seen(page)).filter(
      (s) => (s.data as { command: string }).command === 'openLinkExternally',
    );
    // Links arrive as written in the content: the relative one keeps its space and is not resolved
    // against the folder given to setContent.
    expect(links.map((s) => (s.data as { link: string }).link)).toEqual([
      'notes/a b.md',
      'https://example.org/x',
    ]);
    expect(frame.url()).toBe(frameUrl);
    expect(
      await frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined();

    // The callId comes back with the result, which lets a caller pair an answer with its question.
    await hostCall(page, { eventID: 'e1', name: 'getContent', args: [], callId: 'c1' });
    await expect
      .poll(
        async () =>
          (await seen(page)).find(
            (s) => (s.data as { command: string }).command === 'hostCallResult',
          )?.data,
      )
      .toMatchObject({
        command: 'hostCallResult',
        callId: 'c1',
        eventID: 'e1',
        result: expect.stringContaining('Hello world'),
      });
  });

  it('ignores host calls for another page', async () => {
    const { page, frame } = await openInFrame('eventID=e2');
    await hostCall(page, { eventID: 'other', name: 'setContent', args: ['<p id="p1">x</p>'] });
    // Messages to one window arrive in the order posted. Once the theme is light, the earlier call
    // for the other eventID has been delivered too, so the missing paragraph means it was ignored.
    await hostCall(page, { eventID: 'e2', name: 'setTheme', args: ['light'] });
    await expect.poll(() => frame.evaluate(() => document.documentElement.className)).toBe('light');
    expect(await frame.locator('#p1').count()).toBe(0);
  });

  it('opens the find bar with the query words highlighted', async () => {
    const { page, frame } = await openInFrame('eventID=e3&query=Hello+world');
    await hostCall(page, {
      eventID: 'e3',
      name: 'setContent',
      args: ['<p>Hello big world</p>', '/d'],
    });
    // The plus sign in the query stands for a space, and the words are marked separately: "big"
    // between them stays unmarked.
    await expect
      .poll(() => frame.locator('#documentContent mark').allTextContents())
      .toEqual(['Hello', 'world']);
    expect(await frame.locator('#findToolbar').isVisible()).toBe(true);
  });
});
