import { act, render } from '@testing-library/react';
import { DirectoryValue } from '../common/test-support/fake-directory';
import { PerspectiveTestShell } from '../common/test-support/PerspectiveTestShell';
import {
  PerspectiveSettingsContextProvider,
  usePerspectiveSettingsContext,
  type PerspectiveSettingsContextValue,
} from './PerspectiveSettingsContextProvider';
import type { SettingsStorage } from './merge-settings';

type Out = { current?: PerspectiveSettingsContextValue };

function Probe({ out }: { out: Out }) {
  out.current = usePerspectiveSettingsContext();
  return null;
}

function mount(
  perspective: string,
  meta: Record<string, unknown> | undefined,
  options: { path?: string; storage?: SettingsStorage; notices?: { text: string; type?: string }[] } = {},
) {
  const out: Out = {};
  const tree = (p: string, path: string) => (
    <PerspectiveTestShell notices={options.notices}>
      <DirectoryValue entries={[]} perspective={p} meta={meta} path={path}>
        <PerspectiveSettingsContextProvider storage={options.storage}>
          <Probe out={out} />
        </PerspectiveSettingsContextProvider>
      </DirectoryValue>
    </PerspectiveTestShell>
  );
  const view = render(tree(perspective, options.path ?? '/data'));
  return { out, rerender: (p: string, path: string) => view.rerender(tree(p, path)) };
}

describe('the settings of the open perspective', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['the defaults', 'list', undefined, undefined, { entrySize: 'small', layoutType: 'row', settingsKey: 'omPerspectiveList' }],
    ['saved settings over the defaults', 'list', { entrySize: 'big' }, undefined, { entrySize: 'big', layoutType: 'row' }],
    ['the folder\'s settings over saved ones', 'list', { entrySize: 'big', sortBy: 'byFileSize' },
      { perspectiveSettings: { list: { entrySize: 'tiny' } } }, { entrySize: 'tiny', sortBy: 'byFileSize' }],
    ['another perspective\'s folder settings left out', 'list', undefined,
      { perspectiveSettings: { grid: { entrySize: 'huge' } } }, { entrySize: 'small' }],
    ['the grid\'s record for an unknown id', 'no-such-view', undefined, undefined, { settingsKey: 'omPerspectiveGrid', entrySize: 'normal' }],
  ])('%s', (_label, id, stored, meta, expected) => {
    if (stored) localStorage.setItem(id === 'list' ? 'omPerspectiveList' : 'omPerspectiveGrid', JSON.stringify(stored));
    const { out } = mount(id, meta);
    expect(out.current!.settings).toMatchObject(expected);
    expect(out.current!.entrySize).toBe(expected.entrySize);
  });

  it('saves a change made just before, without the folder\'s own settings, and keeps it on top', () => {
    const { out } = mount('grid', { perspectiveSettings: { grid: { entrySize: 'tiny', showTags: false } } });
    act(() => {
      out.current!.setSettings({ entrySize: 'big' });
      out.current!.saveSettings();
    });
    expect(JSON.parse(localStorage.getItem('omPerspectiveGrid')!)).toEqual({ entrySize: 'big' });
    expect(out.current!.settings).toMatchObject({ entrySize: 'big', showTags: false });
  });

  it('drops changes that were not saved when another folder opens, and keeps saved ones', () => {
    const { out, rerender } = mount('grid', undefined);
    act(() => out.current!.setSettings({ showDirectories: false }));
    act(() => {
      out.current!.setSettings({ entrySize: 'huge' });
      out.current!.saveSettings();
    });
    act(() => out.current!.setSettings({ showTags: false }));
    expect(out.current!.settings).toMatchObject({ showDirectories: false, showTags: false, entrySize: 'huge' });
    rerender('grid', '/data/other');
    expect(out.current!.settings).toMatchObject({ showDirectories: false, showTags: true, entrySize: 'huge' });
    // what was set before the save went into the saved record with it
    expect(JSON.parse(localStorage.getItem('omPerspectiveGrid')!)).toEqual({ showDirectories: false, entrySize: 'huge' });
  });

  it('tells the user when the settings could not be saved, and keeps them for now', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const notices: { text: string; type?: string }[] = [];
    const storage: SettingsStorage = {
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
    expect(notices).toEqual([expect.objectContaining({ type: 'warning' })]);
    expect(out.current!.entrySize).toBe('big');
    vi.restoreAllMocks();
  });

  it('switches the shown perspective without a folder operation provider, and a new opening ends the switch', async () => {
    const { out, rerender } = mount('grid', undefined);
    await act(async () => {
      expect(await out.current!.switchPerspective('list')).toBe(false);
    });
    expect(out.current!.currentPerspective).toBe('list');
    expect(out.current!.settings.settingsKey).toBe('omPerspectiveList');
    rerender('kanban', '/data');
    expect(out.current!.currentPerspective).toBe('kanban');
  });
});
