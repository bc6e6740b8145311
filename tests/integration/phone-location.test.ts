// A phone location end to end: the location picks the phone backend from the platform flags,
// and imports fetch through the native request, all over the fake bridge on a real folder.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { Location } from '@storage/location/Location';
import type { LocationDeps } from '@storage/location/types';
import { createFakeBridge, type FakeBridge } from '@storage/ombrel-common-mobile/fake-bridge';
import { createMobileLayer, type MobileLayer } from '@storage/ombrel-common-mobile/mobile-layer';
import { makeTempTree, type TempTree } from '@storage/ombrel-common-node/test-fixtures';
import { recordingDeps } from '@appcore/entry-ops/test-support';
import { createImportActions } from '@appcore/imports/import-actions';

/**
 * Rebuilt before each test, each from the one above it. phoneDeps reads layer at the moment it is
 * called, so a location can be made only inside a test body, not while the tests are being
 * collected.
 */
let tree: TempTree;
let bridge: FakeBridge;
let layer: MobileLayer;

/**
 * Only the isNativeMobile flag varies. The phone backend is handed over in both cases, so a
 * location that ends up without it shows that the flag made the choice and not a missing
 * dependency.
 */
function phoneDeps(isNativeMobile = true): Partial<LocationDeps> {
  return {
    platform: { isDesktopApp: false, isNativeMobile, isWin: false, dirSeparator: '/' },
    isOnline: () => true,
    getDesktopChannel: () => undefined,
    phoneBackend: layer.backend,
    convertFileSrc: layer.convertFileSrc,
    isResolvedWebViewUrl: layer.isResolvedWebViewUrl,
  };
}

const phoneLocation = (type = '0') => new Location({ uuid: 'phone', name: 'Phone', type, path: 'sdcard/Docs' }, phoneDeps());

// The order matters: the bridge works on the folder of the tree, and the layer wraps the bridge.
beforeEach(() => {
  tree = makeTempTree('ombrel-phone-loc-');
  // The canned HTTP answer carries its body as base64, so a test that expects the plain words
  // 'page bytes' also proves that the body was decoded on the way.
  bridge = createFakeBridge({
    root: tree.root,
    answers: { http: { status: 200, data: Buffer.from('page bytes').toString('base64'), headers: { 'content-type': 'text/html' } } },
  });
  layer = createMobileLayer(bridge, { isAndroid: true, isIOS: false });
  // Silenced for the test only; restoreAllMocks in afterEach puts the real console methods back.
  for (const method of ['log', 'warn', 'time', 'timeEnd'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  tree.remove();
});

describe('a location on the phone', () => {
  it.each([
    ['a local location', '0', true],
    ['a WebDAV location', '3', false],
  ])('%s takes the phone backend only on the phone', (_label, type, phone) => {
    // Compares identity first and then a boolean, so the same line covers both rows: type '0' must
    // hold this very backend object, type '3' must not.
    expect(phoneLocation(type).ioAPI === layer.backend).toBe(phone);
    // The same type with the flag off: no ioAPI is set in either row, even for type '0', which had
    // the backend a line earlier.
    const desktop = new Location({ uuid: 'd', name: 'D', type, path: '/x' }, phoneDeps(false));
    expect(desktop.ioAPI).toBeUndefined();
  });

  it('saves, lists and reads through the bridge, and reports a binary save once', async () => {
    const loc = phoneLocation();
    const steps: unknown[] = [];
    await loc.saveTextFilePromise({ path: 'sdcard/Docs/a.txt' }, 'text');
    await loc.saveBinaryFilePromise({ path: 'sdcard/Docs/b.bin' }, new Uint8Array([1, 2]), true, (p) => steps.push(p));
    // Two bytes are saved, yet the single report says 1 of 1: progress on this path counts the
    // save as a whole, not its bytes.
    expect(steps).toEqual([{ key: 'sdcard/Docs/b.bin', loaded: 1, total: 1 }]);
    // Sorted because the test does not rely on the order in which a listing returns its entries.
    expect((await loc.listDirectoryPromise('sdcard/Docs', [])).map((e) => e.name).sort()).toEqual(['a.txt', 'b.bin']);
    expect(await loc.loadTextFilePromise('sdcard/Docs/a.txt')).toBe('text');
    expect(await loc.checkFileExist('sdcard/Docs/b.bin')).toBe(true);
    expect(await loc.checkDirExist('sdcard/Docs')).toBe(true);
  });

  it('gives thumbnails a URL the web view loads, with the query', async () => {
    const loc = phoneLocation();
    const disk = bridge.disk('EXTERNAL_STORAGE', 'Docs/.om/a.jpg.jpg');
    // The expected address is the fixed prefix, then the real disk path, then the second argument
    // as a query, here '?7'. The next check passes an address that is already converted and wants
    // it back unchanged, without a second prefix.
    expect(await loc.getThumbPath('sdcard/Docs/.om/a.jpg.jpg', 7)).toBe('https://localhost/_app_file_' + disk + '?7');
    expect(await loc.getThumbPath('https://localhost/_app_file_/x.jpg')).toBe('https://localhost/_app_file_/x.jpg');
  });

  it('saves a web address into a file through the native request', async () => {
    const loc = phoneLocation();
    mkdirSync(bridge.disk('EXTERNAL_STORAGE', 'Docs'), { recursive: true });
    const rec = recordingDeps(loc, { nativeFetch: layer.fetchUrlAsBase64 });
    const ops = createImportActions(rec.io);
    const entry = await ops.saveFileFromUrl('https://example.org/page', 'sdcard/Docs/page.html');
    expect(entry.path).toBe('sdcard/Docs/page.html');
    expect(readFileSync(bridge.disk('EXTERNAL_STORAGE', 'Docs/page.html'), 'utf8')).toBe('page bytes');
    expect(await ops.fetchUrlText('https://example.org/page')).toBe('page bytes');
    // One request for the save and one for the text: the second fetch of the same address goes to
    // the plugin again.
    expect(bridge.calls.filter((c) => c.plugin === 'Http')).toHaveLength(2);
  });

  it('refuses a write on a read-only phone location before the bridge is asked', async () => {
    const loc = new Location({ uuid: 'p', name: 'P', type: '0', path: 'sdcard', isReadOnly: true }, phoneDeps());
    // Written straight to disk because the location itself refuses writes. Its path is 'sdcard',
    // so 'sdcard/a.txt' names this file, and the last check shows its content survived the refused
    // save.
    writeFileSync(bridge.disk('EXTERNAL_STORAGE', 'a.txt'), 'keep');
    await expect(loc.saveTextFilePromise('sdcard/a.txt', 'x')).rejects.toThrow('read only Location');
    expect(readFileSync(bridge.disk('EXTERNAL_STORAGE', 'a.txt'), 'utf8')).toBe('keep');
  });
});
