/*
 * Runs the store against `localStorage` to check what is written, what a new store restores, and
 * how the desktop host and network events are served. Tests that build a store wait for
 * `rehydrated` before they look at restored state, and pause the persistor at the end so that it
 * does not write into the next test's storage. Stored records are written by hand where a test
 * needs an older or damaged one.
 */
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { configureStore } from './configure-store';
import { readPersistedSettings } from './persisted-settings';
import { setLanguage } from './settings-slice';

const desktopStub = () => ({
  send: vi.fn<DesktopChannel['send']>(),
  invoke: vi.fn(),
  invokeWithProgress: vi.fn(),
  on: vi.fn(() => () => {}),
});

const rehydrated = (persistor: ReturnType<typeof configureStore>['persistor']) =>
  new Promise<void>((resolve) => {
    // Checked first because a subscription only reports later changes: a persistor that is already
    // done might never call back.
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });

describe('store and persistence', () => {
  beforeEach(() => localStorage.clear());

  it('writes the settings as a JSON text inside "persist:root" and restores them in a new store', async () => {
    const first = configureStore(undefined, { isDesktop: false });
    await rehydrated(first.persistor);
    first.store.dispatch(setLanguage('de'));
    // Writes pending changes now instead of waiting for the throttled writer.
    await first.persistor.flush();
    const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<
      string,
      unknown
    >;
    // Each slice is serialized on its own before the root record is, so `settings` is a JSON text
    // inside JSON and takes two parses to read.
    expect(typeof root.settings).toBe('string');
    expect(readPersistedSettings()?.interfaceLanguage).toBe('de');
    // The first store must stop writing before the second restores from the same key.
    first.persistor.pause();

    const second = configureStore(undefined, { isDesktop: false });
    await rehydrated(second.persistor);
    expect(second.store.getState().settings.interfaceLanguage).toBe('de');
    second.persistor.pause();
  });

  it('keeps the defaults of settings that a record from an older start does not hold', async () => {
    // Holds one settings key only, so `tagDelimiter` can come from nowhere but the initial state
    // that the restored slice is merged into.
    localStorage.setItem(
      'persist:root',
      JSON.stringify({ settings: JSON.stringify({ interfaceLanguage: 'de' }) }),
    );
    const { store, persistor } = configureStore(undefined, { isDesktop: false });
    await rehydrated(persistor);
    const settings = store.getState().settings;
    expect(settings.interfaceLanguage).toBe('de');
    expect(settings.tagDelimiter).toBe(' ');
    persistor.pause();
  });

  it('adds the pages and file types built since the settings were stored, keeping what the user set', async () => {
    const textViewer = '@ombrel/extensions/text-viewer';
    // Three cases in one record: a built-in extension the user switched off, a type with a viewer
    // of the user's choice, and a type that is parked.
    const stored = {
      extensions: [{ extensionId: textViewer, extensionName: 'Text Viewer', extensionTypes: ['viewer'], extensionEnabled: false, extensionExternal: false }],
      supportedFileTypes: [{ type: 'pdf', viewer: textViewer }],
      parkedFileTypes: [{ type: 'rtf', viewer: '@ombrel/extensions/rtf-viewer' }],
    };
    localStorage.setItem('persist:root', JSON.stringify({ settings: JSON.stringify(stored) }));
    const { store, persistor } = configureStore(undefined, { isDesktop: false });
    await rehydrated(persistor);
    const settings = store.getState().settings;
    const viewerOf = (type: string) => settings.supportedFileTypes.find((t) => t.type === type)?.viewer;
    // The stored `pdf` viewer stays, the parked `rtf` is not added back, and `epub`, which the
    // record names nowhere, is added with its built-in viewer.
    expect(viewerOf('pdf')).toBe(textViewer);
    expect(viewerOf('rtf')).toBeUndefined();
    expect(viewerOf('epub')).toBe('@ombrel/extensions/ebook-viewer');
    expect(settings.extensions.find((d) => d.extensionId === textViewer)?.extensionEnabled).toBe(false);
    expect(settings.extensions.some((d) => d.extensionId === '@ombrel/extensions/ebook-viewer')).toBe(true);
    persistor.pause();
  });

  // The third row holds a readable language, yet gives nothing: settings count only when stored as
  // text, the form the persistence writes.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['not JSON', '{oops'],
    ['settings stored as an object', JSON.stringify({ settings: { interfaceLanguage: 'de' } })],
    ['settings not valid JSON', JSON.stringify({ settings: '{oops' })],
  ])('readPersistedSettings gives nothing for %s', (_name, raw) => {
    if (raw !== null) localStorage.setItem('persist:root', raw);
    expect(readPersistedSettings()).toBeUndefined();
  });

  it('tells the desktop host the interface language 500 ms after restoring', async () => {
    localStorage.setItem(
      'persist:root',
      JSON.stringify({
        settings: JSON.stringify({ interfaceLanguage: 'fr' }),
        _persist: '{"version":-1,"rehydrated":true}',
      }),
    );
    const desktopChannel = desktopStub();
    const { persistor } = configureStore(undefined, { desktopChannel, isDesktop: true });
    await rehydrated(persistor);
    // The state is restored here, but the delay has only begun, so an immediate send would fail
    // the test.
    expect(desktopChannel.send).not.toHaveBeenCalled();
    // The limit of 2000 ms leaves ample room for the 500 ms delay on a slow machine.
    await vi.waitFor(() => expect(desktopChannel.send).toHaveBeenCalledWith('set-language', 'fr'), {
      timeout: 2000,
    });
    persistor.pause();
  });

  it('follows the network state on "online" and "offline" events', async () => {
    let up = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store, persistor } = configureStore(undefined, {
      isNetworkUp: () => up,
      isDesktop: false,
    });
    await rehydrated(persistor);
    // Event name and network state contradict each other on purpose. An "online" event with `up`
    // false must store offline, which proves that `isNetworkUp` decides and not the event.
    up = false;
    window.dispatchEvent(new Event('online'));
    expect(store.getState().app.isOnline).toBe(false);
    up = true;
    window.dispatchEvent(new Event('offline'));
    expect(store.getState().app.isOnline).toBe(true);
    expect(log).toHaveBeenCalledWith('Online status: offline');
    persistor.pause();
    log.mockRestore();
  });
});
