/*
 * Mounts the calendar and folder chart perspectives over two fake files, clicks their controls,
 * and checks both the chart options that result and the saves. A stub in place of the chart
 * component pushes the options of every render to a shared array, so a test reads the newest
 * element after each click. A small settings provider closes the loop: a control changes its
 * state, the perspective renders again, and the stub records the new options. Saves go to an array
 * that each test creates for itself.
 */
import { cleanup, configure, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { fileEntry, DirectoryValue } from './common/test-support/fake-directory';
import { PerspectiveTestShell } from './common/test-support/PerspectiveTestShell';
import { CalendarDefaultSettings, FolderVizDefaultSettings, type PerspectiveDefaultSettings } from './default-settings';
import {
  PerspectiveSettingsContext,
  type PerspectiveSettingsContextValue,
} from './settings/PerspectiveSettingsContextProvider';
import CalendarPerspective from './calendar/CalendarPerspective';
import FolderVizPerspective from './folderviz/FolderVizPerspective';

// jsdom draws no canvas: the chart element records the options it is given instead.
const drawn: { series?: { type?: string; data?: unknown[] }[]; title?: { text?: string } }[] = [];
// Vitest hoists this call above the imports, but the factory touches the array only when the stub
// renders, by which time the array exists.
vi.mock('./common/browser/EChart', () => ({
  EChart: ({ option }: { option: (typeof drawn)[number] }) => {
    drawn.push(option);
    return <div data-tid="chartStub" />;
  },
}));

configure({ testIdAttribute: 'data-tid' });
afterEach(() => {
  cleanup();
  // Emptied in place, because the stub holds on to this one array; options left over would
  // otherwise be read by the next test.
  drawn.length = 0;
});

function Settings({ initial, saved, children }: { initial: PerspectiveDefaultSettings; saved: unknown[]; children: ReactNode }) {
  const [settings, set] = useState(initial);
  // The cast hides missing members from the compiler, so a view that reads a context member not
  // listed here gets undefined.
  const value = {
    currentPerspective: 'x',
    settings,
    entrySize: 'normal',
    showDirectories: true,
    // Merges into the latest state, so a partial change keeps the other settings.
    setSettings: (changes: Record<string, unknown>) => set((s) => ({ ...s, ...changes })),
    saveSettings: () => saved.push('saved'),
    getDefaultPerspectiveSettings: () => initial,
    switchPerspective: async () => true,
  } as unknown as PerspectiveSettingsContextValue;
  return <PerspectiveSettingsContext.Provider value={value}>{children}</PerspectiveSettingsContext.Provider>;
}

/**
 * Months count from zero: at(2024, 2, 5) is noon on 5 March 2024, local time.
 */
const at = (y: number, m: number, d: number) => new Date(y, m, d, 12).getTime();
const entries: FileSystemEntry[] = [
  fileEntry('a.jpg', { path: '/data/a.jpg', lmdt: at(2024, 2, 5) }),
  fileEntry('b[20230101].jpg', { path: '/data/b[20230101].jpg', lmdt: at(2024, 2, 6) }),
];

function mount(view: ReactNode, initial: PerspectiveDefaultSettings, saved: unknown[]) {
  render(
    <PerspectiveTestShell>
      <DirectoryValue entries={entries} path="/data">
        <Settings initial={initial} saved={saved}>
          {view}
        </Settings>
      </DirectoryValue>
    </PerspectiveTestShell>,
  );
}

describe('calendar controls', () => {
  it('switches the view and the date sources, saving each change, and lists the dated files', () => {
    const saved: unknown[] = [];
    mount(<CalendarPerspective />, CalendarDefaultSettings, saved);
    const last = () => drawn[drawn.length - 1]!;
    expect(last().series![0]!.type).toBe('heatmap');
    expect(last().series![0]!.data).toHaveLength(2);
    expect(screen.getByTestId('fsEntryName_a_jpg')).toBeTruthy();

    // The files were modified on different days, 5 and 6 March, so a single point afterwards means
    // this view groups by more than a day.
    fireEvent.click(screen.getByTestId('calendarGroupByDateTagsTID').querySelector('input')!);
    // Without date tags both files fall in March 2024.
    expect(last().series![0]!.data).toHaveLength(1);
    fireEvent.click(screen.getByTestId('calendarType_year'));
    expect(last().title!.text).toBe('2024');
    expect(screen.getByTestId('calendarYearTID')).toBeTruthy();
    fireEvent.click(screen.getByTestId('calendarType_month'));
    expect(screen.getByTestId('calendarMonthTID')).toBeTruthy();
    // One save for each click: the date source, the year view, the month view.
    expect(saved).toHaveLength(3);
  });
});

describe('folder chart controls', () => {
  it.each([
    ['folderVizType_radial', 'tree'],
    ['folderVizType_treemap', 'treemap'],
    ['folderVizType_sunburst', 'sunburst'],
    ['folderVizType_tagsgraph', 'graph'],
    ['folderVizType_linksgraph', 'graph'],
  ])('%s draws a %s series and saves the choice', (button, series) => {
    const saved: unknown[] = [];
    mount(<FolderVizPerspective />, FolderVizDefaultSettings, saved);
    // The radial row expects a tree before and after its click, so there the saved entry is what
    // shows that the click took effect.
    expect(drawn[drawn.length - 1]!.series![0]!.type).toBe('tree');
    fireEvent.click(screen.getByTestId(button));
    expect(drawn[drawn.length - 1]!.series![0]!.type).toBe(series);
    expect(saved).toEqual(['saved']);
  });
});
