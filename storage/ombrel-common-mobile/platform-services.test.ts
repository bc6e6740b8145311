/*
 * Runs the phone layer's services against a fake bridge that records plugin calls and keeps its
 * files in a temporary folder. Tests choose plugin answers, failures or absent plugins through
 * options, call the service, then compare its result with the recorded calls, the timers or the
 * files on disk. The tree is made anew for each test, so a bridge has to be built inside a test.
 * Downloads additionally use a small local web server, because they go through fetch and not
 * through the native request plugin.
 */
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { makeTempTree, type TempTree } from '@storage/ombrel-common-node/test-fixtures';
import { capturePhoto } from './camera';
import { onDeviceReady, type DeviceReadyDeps } from './device-ready';
import { createFakeBridge, type FakeBridge, type FakeBridgeOptions } from './fake-bridge';
import { selectDirectoryDialog } from './folder-picker';
import { downloadFile, fetchUrlAsBase64, openUrl } from './web-requests';

let tree: TempTree;
/**
 * Reads `tree` when called, which is why the tables below list options and not finished bridges.
 */
const bridgeWith = (options: Omit<FakeBridgeOptions, 'root'> = {}): FakeBridge =>
  createFakeBridge({ root: tree.root, ...options });
/**
 * Flattens each call to "plugin.method", adding the event name for listeners, so that one list can
 * show both the order of calls and what was subscribed to.
 */
const callsOf = (b: FakeBridge) => b.calls.map((c) => c.plugin + '.' + c.method + (c.method === 'addListener' ? ':' + String(c.args[0]) : ''));

beforeEach(() => {
  tree = makeTempTree('ombrel-phone-');
  // Silences the console and at the same time lets tests assert on the messages.
  for (const method of ['log', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  tree.remove();
});

describe('start-up when the device is ready', () => {
  // Builds Android dependencies by default. Page replacements and timers are only recorded, so
  // nothing reloads and no test waits.
  function readyDeps(overrides: Partial<DeviceReadyDeps> = {}) {
    const timers: [number, () => void][] = [];
    const replaced: string[] = [];
    const deps: DeviceReadyDeps = {
      isAndroid: true,
      isIOS: false,
      page: { href: 'https://localhost/index.html', replace: (url) => replaced.push(url) },
      onBackButton: vi.fn(),
      forceSafeAreaRecalc: vi.fn(),
      // Never fires by itself; a test runs the stored function by hand to stand for the delay
      // having passed.
      setTimeout: (fn, ms) => timers.push([ms, fn]),
      ...overrides,
    };
    return { deps, timers, replaced };
  }

  // The whole list is compared, so an added, missing or reordered native call fails here.
  // All-files access is requested only because the fake answers false to the check before it.
  it('on Android keeps media alive, asks for all-files access when missing, and listens for intents, URLs, back and the browser', async () => {
    const bridge = bridgeWith({ answers: { hasAllFilesAccess: false } });
    const { deps } = readyDeps();
    // With no address in the start intent, the result carries no `startupAddress`.
    expect(await onDeviceReady(bridge, deps)).toEqual({});
    expect(callsOf(bridge)).toEqual([
      'native.enableMediaKeepAlive',
      'native.hasAllFilesAccess',
      'native.requestAllFilesAccess',
      'native.getIntent',
      'native.addListener:intent',
      'App.addListener:appUrlOpen',
      'App.addListener:backButton',
      'Browser.addListener:browserFinished',
    ]);
    expect(console.log).toHaveBeenCalledWith('Requesting MANAGE_EXTERNAL_STORAGE permission...');
  });

  // Three native calls reject, yet start-up must still resolve and reach the later listeners; each
  // failure leaves its own warning.
  it('goes on when a native part fails, logging each failure', async () => {
    const bridge = bridgeWith({ answers: { failing: ['native.enableMediaKeepAlive', 'native.hasAllFilesAccess', 'native.getIntent'] } });
    await onDeviceReady(bridge, readyDeps().deps);
    expect(console.warn).toHaveBeenCalledWith('MediaKeepAlive enable failed:', 'native.enableMediaKeepAlive failed');
    expect(console.warn).toHaveBeenCalledWith('StoragePermission check failed:', 'native.hasAllFilesAccess failed');
    expect(console.warn).toHaveBeenCalledWith('IntentHandler.getIntent failed:', 'native.getIntent failed');
    // This listener is registered after all three failing calls, so its presence shows none of
    // them cut the sequence short.
    expect(callsOf(bridge)).toContain('App.addListener:backButton');
  });

  it('runs the start-up steps in order, the delayed one a second later', async () => {
    const order: string[] = [];
    const { deps, timers } = readyDeps({
      firstStep: () => void order.push('first'),
      thirdStep: () => void order.push('third'),
      delayedStep: () => order.push('delayed'),
    });
    // By the time the promise settles the first and third steps have run, while the delayed one is
    // only waiting in `timers`.
    await onDeviceReady(bridgeWith(), deps);
    expect(order).toEqual(['first', 'third']);
    expect(timers.map(([ms]) => ms)).toEqual([1000]);
    timers[0][1]();
    expect(order).toEqual(['first', 'third', 'delayed']);
  });

  it('reopens the page with the file that started the app, once', async () => {
    const address = 'file:///storage/emulated/0/Download/R&D #1.pdf';
    const { deps, replaced } = readyDeps();
    const result = await onDeviceReady(bridgeWith({ answers: { getIntent: { data: address } } }), deps);
    expect(result.startupAddress).toBe(address);
    expect(replaced).toEqual(['https://localhost/index.html?cmdopen=' + encodeURIComponent('file:///sdcard/Download/R&D #1.pdf')]);

    // Second start from the already reopened page, with the same intent still being answered.
    // Replacing the page again here would reload it without end, so the count has to stay at one.
    const again = readyDeps({ page: { href: replaced[0], replace: (url) => replaced.push(url) } });
    await onDeviceReady(bridgeWith({ answers: { getIntent: { data: address } } }), again.deps);
    expect(replaced).toHaveLength(1);
  });

  it.each([
    ['a new intent', 'native', 'intent', { data: 'content://media/1' }, 'content://media/1'],
    ['an opening URL', 'App', 'appUrlOpen', { url: 'https://example.org/a?b=1&c=2' }, 'https://example.org/a?b=1&c=2'],
  ])('reopens the page with %s', async (_label, plugin, event, payload, address) => {
    const bridge = bridgeWith();
    const { deps, replaced } = readyDeps();
    await onDeviceReady(bridge, deps);
    bridge.emit(plugin, event, payload);
    // An event without an address must be ignored: the list below still holds just the one
    // replacement.
    bridge.emit(plugin, event, {});
    expect(replaced).toEqual(['https://localhost/index.html?cmdopen=' + encodeURIComponent(address)]);
  });

  // The recalculation happens twice per browser close: once in the event itself and once from the
  // 350 ms timer.
  it('hands the back button on, and recalculates the safe area at once and 350 ms after the browser closes', async () => {
    const bridge = bridgeWith();
    const { deps, timers } = readyDeps();
    await onDeviceReady(bridge, deps);
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect(deps.onBackButton).toHaveBeenCalledTimes(1);
    bridge.emit('Browser', 'browserFinished');
    expect(deps.forceSafeAreaRecalc).toHaveBeenCalledTimes(1);
    // No delayed step was supplied, so the browser's timer is the only one recorded.
    expect(timers.map(([ms]) => ms)).toEqual([350]);
    timers[0][1]();
    expect(deps.forceSafeAreaRecalc).toHaveBeenCalledTimes(2);
  });

  // No native extras may be called at all on this platform. The single 1000 ms timer is the one
  // that hides the splash screen.
  it('on iOS asks for no Android permission or intent and hides the splash screen a second later', async () => {
    const bridge = bridgeWith({ platform: 'ios' });
    const { deps, timers } = readyDeps({ isAndroid: false, isIOS: true });
    await onDeviceReady(bridge, deps);
    expect(callsOf(bridge).filter((c) => c.startsWith('native.'))).toEqual([]);
    expect(timers.map(([ms]) => ms)).toEqual([1000]);
    timers[0][1]();
    expect(callsOf(bridge)).toContain('SplashScreen.hide');
  });
});

// An answer without a path is an error and not an empty selection, so callers that get a result
// can rely on a folder in it.
describe('the folder picker', () => {
  it.each([
    ['iOS', true, {}, 'Not supported on iOS'],
    ['no picker plugin', false, { without: ['FolderPicker'] }, 'FilePicker plugin not available'],
    ['no folder picked', false, { answers: { pickDirectory: {} } }, 'No folder selected'],
  ] as const)('fails on %s', async (_label, isIOS, options, message) => {
    // The table is `as const` and therefore readonly, hence the cast back to the options type.
    await expect(selectDirectoryDialog(bridgeWith(options as Omit<FakeBridgeOptions, 'root'>), isIOS)).rejects.toThrow(message);
  });

  // The result is a list, even for one folder, and the picker's address has already been
  // rewritten.
  it('gives the picked folder as a phone path', async () => {
    const bridge = bridgeWith({
      answers: { pickDirectory: { path: 'content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FNotes' } },
    });
    expect(await selectDirectoryDialog(bridge, false)).toEqual(['sdcard/Documents/Notes']);
  });
});

describe('the camera', () => {
  const pixel = 'data:image/png;base64,iVBORw0KGgo=';

  it('gives the photo as a file named by its format, taken at quality 90, unsaved and unedited', async () => {
    const bridge = bridgeWith({ answers: { getPhoto: { dataUrl: pixel, format: 'png' } } });
    const file = await capturePhoto(bridge);
    // The name and type both follow the format "png". Twelve base64 characters with one "=" decode
    // to 8 bytes, which is the expected size.
    expect([file?.name, file?.type, file?.size]).toEqual(['image.png', 'image/png', 8]);
    expect(bridge.calls[0].args[0]).toEqual({ quality: 90, allowEditing: false, saveToGallery: false, resultType: 'dataUrl' });
  });

  // Cancelling is an ordinary outcome and gives undefined, as does an answer without a data URL.
  it.each([
    ['a cancelled photo', new Error('User cancelled photos app')],
    ['no photo', {}],
  ])('gives nothing for %s', async (_label, answer) => {
    expect(await capturePhoto(bridgeWith({ answers: { getPhoto: answer } }))).toBeUndefined();
  });

  // Counterpart of the cancelled case: a different error message must reject, so a broken camera
  // is not mistaken for a user who changed their mind.
  it('passes other failures on, and says when there is no camera', async () => {
    await expect(capturePhoto(bridgeWith({ answers: { getPhoto: new Error('No camera') } }))).rejects.toThrow('No camera');
    await expect(capturePhoto(bridgeWith({ without: ['Camera'] }))).rejects.toThrow('Camera plugin not available');
  });
});

// The first two addresses parse but have the wrong protocol; the third does not parse at all. All
// end in the same error.
describe('web requests through the native plugin', () => {
  it.each([
    ['file:///sdcard/a.txt'],
    ['javascript:alert(1)'],
    ['not a url'],
  ])('refuses %s', async (url) => {
    const bridge = bridgeWith();
    await expect(fetchUrlAsBase64(bridge, url)).rejects.toThrow('Unsupported URL scheme');
    // The refusal comes before the plugin is reached, so no request was recorded.
    expect(bridge.calls).toEqual([]);
  });

  // Status 204 shows that success is the whole 200 to 299 range. A null body and absent header
  // become empty strings, so both result fields are strings in every row.
  it.each([
    ['a lower-case header', { status: 200, data: 'QUJD', headers: { 'content-type': 'text/plain' } }, { base64: 'QUJD', contentType: 'text/plain' }],
    ['an upper-case header', { status: 204, data: 'QQ==', headers: { 'Content-Type': 'image/png' } }, { base64: 'QQ==', contentType: 'image/png' }],
    ['no body and no header', { status: 200, data: null, headers: {} }, { base64: '', contentType: '' }],
  ])('gives the bytes and the type with %s', async (_label, http, expected) => {
    const bridge = bridgeWith({ answers: { http } });
    expect(await fetchUrlAsBase64(bridge, 'https://example.org/a')).toEqual(expected);
    expect(bridge.calls[0].args[0]).toEqual({ url: 'https://example.org/a', method: 'GET', responseType: 'arraybuffer' });
  });

  // 199 sits just under the accepted range, and 301 shows that a redirect status reaching this
  // code counts as a failure.
  it.each([[199], [301], [404]])('fails on status %s', async (status) => {
    await expect(fetchUrlAsBase64(bridgeWith({ answers: { http: { status, data: '', headers: {} } } }), 'https://example.org/')).rejects.toThrow('HTTP ' + status);
  });

  it('opens addresses in the in-app browser', async () => {
    const bridge = bridgeWith();
    await openUrl(bridge, 'https://example.org/');
    // Comparing the full list also rules out any extra call beside the opening.
    expect(bridge.calls).toEqual([{ plugin: 'Browser', method: 'open', args: [{ url: 'https://example.org/' }] }]);
  });
});

describe('downloads', () => {
  let server: http.Server;
  let base: string;
  // One server serves the whole group: "/missing" answers 404, and any other path answers four
  // fixed bytes.
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/missing') res.writeHead(404).end();
      else res.writeHead(200).end(Buffer.from([1, 2, 3, 250]));
    });
    // Port 0 lets the system choose a free port, which `base` can read only once listening has
    // begun.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    base = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
  });
  // The returned promise keeps the runner waiting until the server has closed.
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  // Gives the real disk path behind a file in the fake phone's Download folder.
  const downloads = (b: FakeBridge, name: string) => b.disk('EXTERNAL_STORAGE', 'Download/' + name);

  it('writes into Download, next to a file of the same name instead of over it', async () => {
    const bridge = bridgeWith();
    // The existing file is placed straight on disk, so its folder has to be made first.
    mkdirSync(path.dirname(downloads(bridge, 'a.pdf')), { recursive: true });
    writeFileSync(downloads(bridge, 'a.pdf'), 'mine');
    const result = await downloadFile(bridge, 'a.pdf', base + '/a.pdf', { isIOS: false });
    expect(result).toEqual({ path: 'file://' + downloads(bridge, 'a (1).pdf'), shared: false });
    expect(readFileSync(downloads(bridge, 'a.pdf'), 'utf8')).toBe('mine');
    // Byte 250 cannot occur in UTF-8 text, so this would fail if the data had been written as text
    // on the way.
    expect([...readFileSync(downloads(bridge, 'a (1).pdf'))]).toEqual([1, 2, 3, 250]);
  });

  // The file is written to the cache in both rows; only `shared` differs, and a dismissed sheet
  // does not reject.
  it.each([
    ['completed', {}, true],
    ['dismissed', { answers: { share: new Error('Share canceled') } }, false],
  ])('on iOS hands the file to the share sheet (%s)', async (_label, options, shared) => {
    const bridge = bridgeWith({ platform: 'ios', ...options });
    const result = await downloadFile(bridge, 'b.bin', base + '/b', { isIOS: true });
    const uri = 'file://' + bridge.disk('CACHE', 'b.bin');
    expect(result).toEqual({ path: uri, shared });
    // The last recorded call is the share, and it must point to the file just written.
    expect(bridge.calls.at(-1)?.args[0]).toEqual({ title: 'b.bin', url: uri, dialogTitle: 'Save or share file' });
  });

  it.each([['../evil.sh'], ['sub/x.txt'], ['..'], ['a\\b'], ['']])('refuses the file name %j', async (name) => {
    const bridge = bridgeWith();
    await expect(downloadFile(bridge, name, base + '/x', { isIOS: false })).rejects.toThrow('the name must be a plain file name');
    // The missing folder shows that the name was refused before anything was written.
    expect(existsSync(bridge.disk('EXTERNAL_STORAGE', 'Download'))).toBe(false);
  });

  // The status is checked before a target is written, so the body of an error page never ends up
  // as the file.
  it('fails on an answer that is not ok, writing nothing', async () => {
    const bridge = bridgeWith();
    await expect(downloadFile(bridge, 'm.txt', base + '/missing', { isIOS: false })).rejects.toThrow('HTTP 404');
    expect(existsSync(downloads(bridge, 'm.txt'))).toBe(false);
  });
});
