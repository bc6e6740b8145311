// The app on a phone: with the bridge installed, locations, links, downloads and the back
// button reach the phone layer.
import { makeTempTree, type TempTree } from '@storage/ombrel-common-node/test-fixtures';
import { createFakeBridge, type FakeBridge } from '@storage/ombrel-common-mobile/fake-bridge';

let tree: TempTree;
let bridge: FakeBridge;

beforeEach(() => {
  tree = makeTempTree('ombrel-phone-app-');
  bridge = createFakeBridge({ root: tree.root });
  // `startPhoneApp` reads the bridge from this global when it runs, so it has to be in place
  // before the start.
  globalThis.__OMBREL_PHONE_BRIDGE__ = bridge;
  // The wiring is kept in modules, so a fresh registry stops one test's backends and handlers from
  // reaching the next. This is why the tests import the app modules dynamically, after the start:
  // they then share the instances that `startPhoneApp` has just set up.
  vi.resetModules();
  for (const method of ['log', 'warn'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  globalThis.__OMBREL_PHONE_BRIDGE__ = undefined;
  vi.restoreAllMocks();
  tree.remove();
});

/**
 * `startPhoneApp` returns nothing to await, so the recorded `browserFinished` listener serves as
 * the sign that the layer is up.
 */
async function startOnPhone() {
  const { startPhoneApp } = await import('./start-phone-app');
  startPhoneApp();
  await vi.waitFor(() => expect(bridge.calls.some((c) => c.method === 'addListener' && c.args[0] === 'browserFinished')).toBe(true));
}

describe('the app started on a phone', () => {
  it('gives local locations the phone backend, and WebDAV none', async () => {
    await startOnPhone();
    const { Location } = await import('@storage/location/Location');
    const local = new Location({ uuid: 'l', name: 'L', type: '0', path: 'sdcard' });
    await local.saveTextFilePromise('sdcard/a.txt', 'on the phone');
    expect(await local.loadTextFilePromise('sdcard/a.txt')).toBe('on the phone');
    // Type '3' must stay without an `ioAPI`, although the phone backend is now a default for
    // locations.
    expect(new Location({ uuid: 'w', name: 'W', type: '3', path: '/' }).ioAPI).toBeUndefined();
  });

  it('opens addresses in the in-app browser and downloads through the phone layer', async () => {
    await startOnPhone();
    const { openUrl } = await import('../../utils/open-url');
    const { triggerDownload } = await import('../../utils/download');
    openUrl('https://example.org/');
    // Nothing is awaited after `openUrl`, so the bridge call has to be made before it returns.
    expect(bridge.calls.at(-1)).toEqual({ plugin: 'Browser', method: 'open', args: [{ url: 'https://example.org/' }] });
    // Without a URL the result is a plain -1 at once; with one it is a promise for the outcome of
    // the download.
    expect(triggerDownload('sdcard/a.txt', undefined)).toBe(-1);
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('x'));
    await expect(triggerDownload('sdcard/a.txt', 'https://example.org/a.txt')).resolves.toMatchObject({ shared: false });
    expect(fetchSpy).toHaveBeenCalledWith('https://example.org/a.txt');
  });

  it.each([
    ['with', [], true],
    ['without', ['Http'], false],
  ])('fetches web addresses %s the native request plugin as the shell offers', async (_label, without, native) => {
    // Replaces the bridge from `beforeEach` before the start, since the layer looks at the offered
    // plugins then. With `['Http']` left out, `getNativeFetch` has to stay undefined.
    bridge = createFakeBridge({ root: tree.root, without });
    globalThis.__OMBREL_PHONE_BRIDGE__ = bridge;
    await startOnPhone();
    const { getNativeFetch } = await import('../../imports/native-fetch');
    expect(getNativeFetch() !== undefined).toBe(native);
  });

  it('raises the back button as the page event the main page answers', async () => {
    await startOnPhone();
    const back = vi.fn();
    window.addEventListener('om-back-button', back);
    bridge.emit('App', 'backButton', { canGoBack: false });
    // Removed before the assertion, so a failing check leaves no listener on the shared window.
    window.removeEventListener('om-back-button', back);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
