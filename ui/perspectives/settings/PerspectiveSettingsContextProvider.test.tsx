/*
 * Checks which settings a perspective ends up with and what survives a save, a change of folder or
 * a switch. The provider is mounted under a fake directory, and a probe copies its context value
 * into an object that the tests read. Settings come in layers: defaults, then the saved record,
 * then the folder's own settings, then changes made in this session. The tests set up some of
 * these layers and compare the merged result, often together with the raw record in local storage.
 */
import { act, render } from '@testing-library/react';
import { useMemo, useState, type ReactNode } from 'react';
import {
  DirectoryContentContext,
  useDirectoryContentContext,
} from '@appcore/directory/DirectoryContentContextProvider';
import { DirectoryValue } from '../common/test-support/fake-directory';
import { PerspectiveTestShell } from '../common/test-support/PerspectiveTestShell';
import {
  PerspectiveSettingsContextProvider,
  PerspectiveSettingsScope,
  usePerspectiveSettingsContext,
  type PerspectiveSettingsContextValue,
} from './PerspectiveSettingsContextProvider';
import type { SettingsStorage } from './merge-settings';

/**
 * A holder that stays the same while its content is replaced, so a test reads the newest value
 * after each act.
 */
type Out = { current?: PerspectiveSettingsContextValue };

/**
 * Writes during render, so the holder follows each new context value the probe is rendered with.
 */
function Probe({ out }: { out: Out }) {
  out.current = usePerspectiveSettingsContext();
  return null;
}

/** The fixed directory value with a perspective that a switch changes, as the directory content does. */
function SwitchableDirectory({ switched, children }: { switched: string[]; children?: ReactNode }) {
  const dir = useDirectoryContentContext();
  // Stays undefined until the first switch, so the perspective given to mount applies; afterwards
  // the chosen id wins over it.
  const [id, setId] = useState<string>();
  // Memoised so that consumers get a new value only when the directory, the id or the list
  // changes.
  const value = useMemo(
    () => ({
      ...dir,
      currentPerspective: id ?? dir.currentPerspective,
      setCurrentPerspective: (next: string) => {
        // Records the request apart from its effect, so a test can tell that the switch was handed
        // on and not just shown.
        switched.push(next);
        setId(next);
      },
    }),
    [dir, id, switched],
  );
  return (
    <DirectoryContentContext.Provider value={value}>{children}</DirectoryContentContext.Provider>
  );
}

function mount(
  perspective: string,
  meta: Record<string, unknown> | undefined,
  options: {
    path?: string;
    /**
     * When left out, the provider falls back to the browser's local storage, which the tests then
     * read directly.
     */
    storage?: SettingsStorage;
    notices?: { text: string; type?: string }[];
  } = {},
) {
  const out: Out = {};
  const switched: string[] = [];
  // Builds the same tree for each render. React therefore keeps the provider mounted on a
  // rerender, and its cached records and session changes go through the change of folder as they
  // would in use.
  const tree = (p: string, path: string) => (
    <PerspectiveTestShell notices={options.notices}>
      <DirectoryValue entries={[]} perspective={p} meta={meta} path={path}>
        <SwitchableDirectory switched={switched}>
          <PerspectiveSettingsContextProvider storage={options.storage}>
            <Probe out={out} />
          </PerspectiveSettingsContextProvider>
        </SwitchableDirectory>
      </DirectoryValue>
    </PerspectiveTestShell>
  );
  const view = render(tree(perspective, options.path ?? '/data'));
  return { out, switched, rerender: (p: string, path: string) => view.rerender(tree(p, path)) };
}

describe('the settings of the open perspective', () => {
  // Saved records would otherwise leak from one test into the next, as they share the same storage
  // keys.
  beforeEach(() => localStorage.clear());

  it.each([
    [
      'the defaults',
      'list',
      undefined,
      undefined,
      { entrySize: 'small', layoutType: 'row', settingsKey: 'omPerspectiveList' },
    ],
    [
      'saved settings over the defaults',
      'list',
      { entrySize: 'big' },
      undefined,
      { entrySize: 'big', layoutType: 'row' },
    ],
    [
      "the folder's settings over saved ones",
      'list',
      { entrySize: 'big', sortBy: 'byFileSize' },
      { perspectiveSettings: { list: { entrySize: 'tiny' } } },
      { entrySize: 'tiny', sortBy: 'byFileSize' },
    ],
    [
      "another perspective's folder settings left out",
      'list',
      undefined,
      { perspectiveSettings: { grid: { entrySize: 'huge' } } },
      { entrySize: 'small' },
    ],
    [
      "the grid's record for an unknown id",
      'no-such-view',
      undefined,
      undefined,
      { settingsKey: 'omPerspectiveGrid', entrySize: 'normal' },
    ],
    [
      "the grid's folder settings for a folder without a perspective",
      '',
      undefined,
      { perspectiveSettings: { grid: { entrySize: 'huge' } } },
      { settingsKey: 'omPerspectiveGrid', entrySize: 'huge' },
    ],
  ])('%s', (_label, id, stored, meta, expected) => {
    // Must happen before mounting, because the provider reads a record on first use and then keeps
    // it in memory.
    if (stored)
      localStorage.setItem(
        id === 'list' ? 'omPerspectiveList' : 'omPerspectiveGrid',
        JSON.stringify(stored),
      );
    const { out } = mount(id, meta);
    // Only the listed fields are compared. In the third case the folder's "tiny" beats the saved
    // "big", while the saved sortBy shows through because the folder does not set it.
    expect(out.current!.settings).toMatchObject(expected);
    expect(out.current!.entrySize).toBe(expected.entrySize);
  });

  it("saves a change made just before, without the folder's own settings, and keeps it on top", () => {
    const { out } = mount('grid', {
      perspectiveSettings: { grid: { entrySize: 'tiny', showTags: false } },
    });
    // Both calls run in one act with no render between them. The save still sees the change
    // because the provider keeps session changes in a ref and not in state.
    act(() => {
      out.current!.setSettings({ entrySize: 'big' });
      out.current!.saveSettings();
    });
    // The saved record is the earlier saved one plus the session changes. The folder's "tiny" and
    // showTags stay out, or they would spread to other folders.
    expect(JSON.parse(localStorage.getItem('omPerspectiveGrid')!)).toEqual({ entrySize: 'big' });
    // The session's "big" lies over the folder's "tiny", while showTags still comes from the
    // folder.
    expect(out.current!.settings).toMatchObject({ entrySize: 'big', showTags: false });
  });

  it('drops changes that were not saved when another folder opens, and keeps saved ones', () => {
    const { out, rerender } = mount('grid', undefined);
    // Not saved by itself, but still in the session when the next act saves.
    act(() => out.current!.setSettings({ showDirectories: false }));
    act(() => {
      out.current!.setSettings({ entrySize: 'huge' });
      out.current!.saveSettings();
    });
    // Set after the save, so it lives in the session alone.
    act(() => out.current!.setSettings({ showTags: false }));
    expect(out.current!.settings).toMatchObject({
      showDirectories: false,
      showTags: false,
      entrySize: 'huge',
    });
    // A new path changes the provider's folder key, which replaces the session changes with an
    // empty map. The saved records are kept by storage key and stay.
    rerender('grid', '/data/other');
    expect(out.current!.settings).toMatchObject({
      showDirectories: false,
      showTags: true,
      entrySize: 'huge',
    });
    // what was set before the save went into the saved record with it
    expect(JSON.parse(localStorage.getItem('omPerspectiveGrid')!)).toEqual({
      showDirectories: false,
      entrySize: 'huge',
    });
  });

  it('tells the user when the settings could not be saved, and keeps them for now', () => {
    // Keeps a possible console warning about the failed write out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const notices: { text: string; type?: string }[] = [];
    const storage: SettingsStorage = {
      // Nothing is saved beforehand, and each write throws as a browser does when its storage is
      // full.
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const { out } = mount('grid', undefined, { storage, notices });
    act(() => {
      out.current!.setSettings({ entrySize: 'big' });
      out.current!.saveSettings();
    });
    // Exactly one notice is expected; its text is left open.
    expect(notices).toEqual([expect.objectContaining({ type: 'warning' })]);
    // A failed write leaves the session changes alone, so the chosen size stays in view.
    expect(out.current!.entrySize).toBe('big');
    vi.restoreAllMocks();
  });

  it('hands a switch to the directory content and shows its perspective, also without a folder operation provider', async () => {
    // Saved under the list's key while the grid is open, so it must not show before the switch.
    localStorage.setItem('omPerspectiveList', JSON.stringify({ sortBy: 'byFileSize' }));
    const { out, switched } = mount('grid', undefined);
    await act(async () => {
      // With no folder operations at hand the choice cannot be written to the folder, so the
      // promise gives false. The view has been switched before that point.
      expect(await out.current!.switchPerspective('list')).toBe(false);
    });
    expect(switched).toEqual(['list']);
    expect(out.current!.currentPerspective).toBe('list');
    // Both the storage key and the saved sort order now belong to the list, so the settings follow
    // the directory's perspective.
    expect(out.current!.settings).toMatchObject({
      settingsKey: 'omPerspectiveList',
      sortBy: 'byFileSize',
    });
  });

  it('shares an outer provider inside a scope, and mounts its own where there is none', () => {
    const outer: Out = {};
    const inner: Out = {};
    const alone: Out = {};
    // The first scope sits inside a provider, the second beside it under the same directory.
    render(
      <PerspectiveTestShell>
        <DirectoryValue entries={[]} perspective="list">
          <PerspectiveSettingsContextProvider>
            <Probe out={outer} />
            <PerspectiveSettingsScope>
              <Probe out={inner} />
            </PerspectiveSettingsScope>
          </PerspectiveSettingsContextProvider>
          <PerspectiveSettingsScope>
            <Probe out={alone} />
          </PerspectiveSettingsScope>
        </DirectoryValue>
      </PerspectiveTestShell>,
    );
    // The very same object, not an equal one: the scope renders its children without a provider of
    // its own, so changes made inside reach the outer settings.
    expect(inner.current).toBe(outer.current);
    // Outside the first provider the scope mounts a separate one, with its own session changes,
    // that still reads the list from the shared directory.
    expect(alone.current).not.toBe(outer.current);
    expect(alone.current!.settings.settingsKey).toBe('omPerspectiveList');
  });
});
