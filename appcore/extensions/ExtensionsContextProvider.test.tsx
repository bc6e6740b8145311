/*
 * Runs the provider against the real root reducer and a fake desktop channel, with the host's
 * announcements triggered by hand. The tests follow one extension through announcing, switching
 * off and switching on, and look at two results: its flag in the context value and its file types
 * in the store. Built-in and user-installed extensions are covered separately, because the first
 * are on unless disabled and the second are off unless listed as enabled.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { rootReducer } from '../store/root-reducer';
import { ExtensionsContextProvider, useExtensionsContext, type ExtensionsContextValue } from './ExtensionsContextProvider';
import type { ExtensionDescriptor } from './types';

/**
 * The id doubles as the name; what the tests vary is whether it is user-installed and the flag the
 * host sends with it.
 */
const d = (extensionId: string, extensionExternal: boolean, extensionEnabled = true): ExtensionDescriptor => ({
  extensionId,
  extensionName: extensionId,
  extensionTypes: ['viewer'],
  extensionEnabled,
  extensionExternal,
});

/**
 * Mounts the provider with a new store, so that disabled ids and parked file types do not carry
 * over between tests.
 */
function setup() {
  let listener: ((...args: unknown[]) => void) | undefined;
  const channel: DesktopChannel = {
    send: vi.fn(),
    invoke: vi.fn(),
    invokeWithProgress: vi.fn(),
    on: vi.fn((name: string, l: (...args: unknown[]) => void) => {
      // Keeps the handler the provider registers, which is how announce can later play the host's
      // part.
      if (name === 'set_extensions') listener = l;
      return () => (listener = undefined);
    }),
  };
  const store = configureStore({ reducer: rootReducer });
  let api!: ExtensionsContextValue;
  function Probe() {
    const v = useExtensionsContext();
    // Without a dependency list the effect runs after each render of the probe, so api holds the
    // latest context value.
    useEffect(() => {
      api = v;
    });
    return null;
  }
  const view = render(
    <Provider store={store}>
      <ExtensionsContextProvider desktopChannel={channel}>
        <Probe />
      </ExtensionsContextProvider>
    </Provider>,
  );
  // Wrapped in act so that the state changes and effects are finished before the test goes on.
  const announce = (extensions: ExtensionDescriptor[], supportedFileTypes: unknown[]) =>
    act(() => listener?.({ extensions, supportedFileTypes }));
  // The value is handed out through a function because it is replaced on later renders; a copy
  // taken here would go stale.
  return { store, channel, api: () => api, announce, view };
}

/**
 * Gives undefined for an id that is not in the list, which the removal test relies on.
 */
const state = (api: ExtensionsContextValue, id: string) => api.extensions.find((x) => x.extensionId === id)?.extensionEnabled;
const typesOf = (store: ReturnType<typeof setup>['store']) => store.getState().settings.supportedFileTypes.map((t) => t.type);

describe('ExtensionsContextProvider', () => {
  // The ids of enabled extensions are kept in localStorage and would otherwise reach the next
  // test.
  beforeEach(() => localStorage.clear());

  it('takes the host\'s extensions; a user-installed one is on only by its exact id', () => {
    localStorage.setItem('ENABLE_EXTENSION', JSON.stringify(['@x/viewer', '']));
    const { api, announce, store } = setup();
    announce([d('@x/viewer', true, false), d('@x/viewer-pro', true, true), d('@x/builtin', false)], [{ type: 'abc', viewer: '@x/viewer' }]);
    expect(state(api(), '@x/viewer')).toBe(true);
    expect(state(api(), '@x/viewer-pro')).toBe(false);
    expect(state(api(), '@x/builtin')).toBe(true);
    expect(typesOf(store)).toContain('abc');
  });

  it('disables a built-in one and enables it again with its file types', () => {
    const { api, announce, store } = setup();
    announce([d('@x/builtin', false)], [{ type: 'foo', viewer: '@x/builtin' }]);
    // The host's announcement says enabled, so from here on only the recorded disabled state can
    // keep it off.
    act(() => api().enableExtension('@x/builtin', false));
    expect(state(api(), '@x/builtin')).toBe(false);
    expect(typesOf(store)).not.toContain('foo');

    // the host announces it again at the next start: it stays off
    announce([d('@x/builtin', false)], [{ type: 'foo', viewer: '@x/builtin' }]);
    expect(state(api(), '@x/builtin')).toBe(false);
    expect(typesOf(store)).not.toContain('foo');

    act(() => api().enableExtension('@x/builtin', true));
    expect(state(api(), '@x/builtin')).toBe(true);
    // The host does not announce the types again at this point, so "foo" must come from what was
    // set aside when the extension was switched off.
    expect(typesOf(store)).toContain('foo');
  });

  it('disabling a user-installed one removes its file types; enabling brings them back', () => {
    const { api, announce, store } = setup();
    announce([d('@x/ext', true)], [{ type: 'bar', viewer: '@x/ext' }]);
    // A user-installed extension missing from the stored list starts off, so it is switched on
    // first.
    act(() => api().enableExtension('@x/ext', true));
    expect(state(api(), '@x/ext')).toBe(true);
    act(() => api().enableExtension('@x/ext', false));
    expect(state(api(), '@x/ext')).toBe(false);
    expect(typesOf(store)).not.toContain('bar');
    act(() => api().enableExtension('@x/ext', true));
    expect(typesOf(store)).toContain('bar');
  });

  it('updateExtension keeps an enabled descriptor enabled without the list; removing asks the host', () => {
    const { api, channel } = setup();
    // Storage is empty here, so the flag stays true only because updateExtension does not apply
    // the enabled list.
    act(() => api().updateExtension(d('@x/solo', true, true)));
    expect(state(api(), '@x/solo')).toBe(true);
    act(() => api().removeExtension('@x/solo'));
    expect(state(api(), '@x/solo')).toBeUndefined();
    expect(channel.send).toHaveBeenCalledWith('removeExtension', '@x/solo');
  });
});
