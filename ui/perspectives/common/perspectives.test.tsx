/*
 * Drives the grid and the list through the DOM: `mount` renders PerspectiveArea over fixed
 * entries, the tests fire keys and clicks at it, and the results are read back from the markup or
 * from arrays that record what was opened. The first suite runs once per perspective, so both must
 * behave alike. The header suite covers the list alone, and the last one checks the rubber band's
 * geometry on plain numbers, without rendering.
 */
import { configure, fireEvent, render, screen, within } from '@testing-library/react';
import type { FileSystemEntry } from '@common/entry-types';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import type { TaggingActions } from '@appcore/tagging/tagging';
import { PerspectiveArea } from '@ui/perspective-area/PerspectiveArea';
import { PerspectiveIDs } from '../perspective-ids';
import { indicesInRect } from './rubber-band';
import { DirectoryValue, fileEntry } from './test-support/fake-directory';
import { PerspectiveTestShell } from './test-support/PerspectiveTestShell';

// The components mark their elements with data-tid; under the library's default attribute the
// lookups by test id would find nothing.
configure({ testIdAttribute: 'data-tid' });

/**
 * Given out of name order, and with sizes that rank a, c, b, so a sort by name, a sort by size and
 * no sort at all give three different results. `tags` stays empty here: the "work" chip comes from
 * the brackets in the name.
 */
const files = [
  fileEntry('b[work].txt', { size: 300 }),
  fileEntry('a.txt', { size: 100 }),
  fileEntry('c.txt', { size: 200 }),
];
const folder: FileSystemEntry = {
  name: 'sub',
  path: '/data/sub',
  isFile: false,
  size: 0,
  lmdt: 0,
  tags: [],
};

/**
 * Returns readers, not snapshots: `names` and `selected` query the DOM at each call, so they can
 * be called again after every event.
 */
function mount(
  perspective: string,
  entries: FileSystemEntry[] = files,
  meta?: Record<string, unknown>,
) {
  const openedFiles: string[] = [];
  const openedFolders: string[] = [];
  render(
    <PerspectiveTestShell openFile={(e) => openedFiles.push(e.path)}>
      <DirectoryValue
        entries={entries}
        perspective={perspective}
        opened={openedFolders}
        meta={meta}
      >
        <PerspectiveArea />
      </DirectoryValue>
    </PerspectiveTestShell>,
  );
  // getByTestId throws when the container is absent, so each mount also proves that the requested
  // perspective was the one rendered.
  const container = screen.getByTestId(
    perspective === PerspectiveIDs.LIST
      ? 'perspectiveListContainerTID'
      : 'perspectiveGridContainerTID',
  );
  // getAllByTestId throws when there is no match, so this cannot be used to assert an empty view.
  const names = () =>
    within(container)
      .getAllByTestId('entryNameTID')
      .map((n) => n.textContent);
  // Gives paths in DOM order, not in the order of selection, and sees rendered rows only.
  const selected = () =>
    Array.from(container.querySelectorAll('[data-selected="true"]')).map((n) =>
      n.getAttribute('data-entry-path'),
    );
  return { container, names, selected, openedFiles, openedFolders };
}

describe.each([PerspectiveIDs.GRID, PerspectiveIDs.LIST])('the %s perspective', (perspective) => {
  it('shows the entries sorted by name with their tag chips', () => {
    const { names } = mount(perspective);
    expect(names()).toEqual(['a.txt', 'b[work].txt', 'c.txt']);
    expect(screen.getByTestId('tagContainer_work')).toBeInTheDocument();
  });

  it('leaves out the metadata folder and other names beginning with a dot', () => {
    const meta: FileSystemEntry = { ...folder, name: '.om', path: '/data/.om' };
    const { names } = mount(perspective, [meta, fileEntry('.hidden'), ...files]);
    expect(names()).toEqual(['a.txt', 'b[work].txt', 'c.txt']);
  });

  it('moves the selection with the arrow keys and opens it on Enter', () => {
    const { container, selected, openedFiles } = mount(perspective);
    // Keys are fired at the container itself because the handler ignores events that come from a
    // child. With nothing selected, the first arrow picks index 0.
    fireEvent.keyDown(container, { key: 'ArrowDown' });
    expect(selected()).toEqual(['/data/a.txt']);
    // One column in jsdom (no layout), so right and down both step to the next entry.
    fireEvent.keyDown(container, { key: 'ArrowRight' });
    fireEvent.keyDown(container, { key: 'ArrowDown' });
    expect(selected()).toEqual(['/data/c.txt']);
    // Already at index 2 of 3: the step is clamped to the last entry and does not wrap.
    fireEvent.keyDown(container, { key: 'ArrowDown' });
    expect(selected()).toEqual(['/data/c.txt']);
    // The range runs from the last selected entry, c.txt, to the one above, so both stay selected.
    fireEvent.keyDown(container, { key: 'ArrowUp', shiftKey: true });
    expect(selected().sort()).toEqual(['/data/b[work].txt', '/data/c.txt']);
    // Without Shift, Home reduces the selection to a.txt, which is then the entry Enter opens.
    fireEvent.keyDown(container, { key: 'Home' });
    fireEvent.keyDown(container, { key: 'Enter' });
    expect(openedFiles).toEqual(['/data/a.txt']);
  });

  it('opens the menu of a tag chip without selecting the entry, and removes the tag from that entry', () => {
    const removed: unknown[][] = [];
    // Only the one action this test reaches is stubbed; it resolves to true, as for a removal that
    // succeeded.
    const tagging = {
      removeTagsFromEntry: (...args: unknown[]) => {
        removed.push(args);
        return Promise.resolve(true);
      },
    } as unknown as TaggingActions;
    // Rendered by hand because `mount` has no place for the tagging provider.
    render(
      <PerspectiveTestShell>
        <TaggingActionsContext.Provider value={tagging}>
          <DirectoryValue entries={files} perspective={perspective} opened={[]}>
            <PerspectiveArea />
          </DirectoryValue>
        </TaggingActionsContext.Provider>
      </PerspectiveTestShell>,
    );
    fireEvent.click(screen.getByTestId('tagContainer_work'));
    fireEvent.click(screen.getByTestId('deleteTagMenu'));
    expect(removed).toEqual([[expect.objectContaining({ path: '/data/b[work].txt' }), [expect.objectContaining({ title: 'work' })]]]);
    // The chip sits within an entry, so a click that bubbled up to it would have selected
    // b[work].txt.
    expect(document.querySelectorAll('[data-selected="true"]')).toHaveLength(0);
  });

  it('selects by click, adds with Ctrl and spans with Shift; a double click opens a folder in place', () => {
    const { container, selected, openedFolders, openedFiles } = mount(perspective, [
      folder,
      ...files,
    ]);
    // The test ids carry the file name with its dot as an underscore: a.txt is found as a_txt.
    const row = (name: string) => within(container).getByTestId('fsEntryName_' + name);
    fireEvent.click(row('a_txt'));
    fireEvent.click(row('c_txt'), { ctrlKey: true });
    expect(selected()).toEqual(['/data/a.txt', '/data/c.txt']);
    // The anchor is c.txt, the last one selected. The folder is listed before the files, so the
    // run back to it takes in b[work].txt, which was never clicked.
    fireEvent.click(row('sub'), { shiftKey: true });
    expect(selected().sort()).toEqual([
      '/data/a.txt',
      '/data/b[work].txt',
      '/data/c.txt',
      '/data/sub',
    ]);
    // A folder goes to the directory context's openDirectory, a file to the shell's openFile; the
    // two arrays show which path was taken.
    fireEvent.doubleClick(row('sub'));
    expect(openedFolders).toEqual(['/data/sub']);
    expect(openedFiles).toEqual([]);
  });

  it('renders only the rows near the view of a folder of 10 000 files, paged by the folder settings', () => {
    const many = Array.from({ length: 10000 }, (_, i) =>
      fileEntry('f' + String(i).padStart(5, '0') + '.txt'),
    );
    // A limit above the 10 000 entries puts them all on one page, so the small number of rendered
    // names can only come from windowing, not from paging. The settings are keyed by perspective
    // id, as resolveViewSettings looks them up.
    const meta = { perspectiveSettings: { [perspective]: { gridPageLimit: 20000 } } };
    const { names } = mount(perspective, many, meta);
    expect(names().length).toBeGreaterThan(5);
    // Loose bounds on purpose: the exact number of rows depends on the row height and overscan of
    // each perspective.
    expect(names().length).toBeLessThan(200);
    expect(screen.queryByTestId('perspectivePagerTID')).toBeNull();
  });

  it('pages a large folder by the default page size', () => {
    const many = Array.from({ length: 250 }, (_, i) =>
      fileEntry('f' + String(i).padStart(3, '0') + '.txt'),
    );
    const { names } = mount(perspective, many);
    expect(screen.getByTestId('pageNumberTID')).toHaveTextContent('Page 1 of 3');
    fireEvent.click(screen.getByTestId('nextPageTID'));
    fireEvent.click(screen.getByTestId('nextPageTID'));
    expect(screen.getByTestId('pageNumberTID')).toHaveTextContent('Page 3 of 3');
    // Two full pages come before page 3, so f200 as its first entry pins the default page size at
    // 100.
    expect(names()[0]).toBe('f200.txt');
  });
});

describe('the list header', () => {
  it('sorts by size, and by size the other way round when pressed again', () => {
    const { names } = mount(PerspectiveIDs.LIST);
    fireEvent.click(screen.getByTestId('listSortBySizeTID'));
    expect(names()).toEqual(['a.txt', 'c.txt', 'b[work].txt']);
    fireEvent.click(screen.getByTestId('listSortBySizeTID'));
    expect(names()).toEqual(['b[work].txt', 'c.txt', 'a.txt']);
  });
});

describe('the rubber band', () => {
  // Columns start at x = 5, 105 and 205 with cells 90 px wide, which leaves gaps of 10 px. Rows
  // start at y = 10, 110, 210 and 310, and the fourth holds only index 9.
  const layout = {
    count: 10,
    columns: 3,
    rowHeight: 100,
    cellWidth: 90,
    columnStep: 100,
    top: 10,
    left: 5,
  };
  // For the rectangle at 50/50 of 100 by 100, the rows run from floor(40 / 100) = 0 to floor(140 /
  // 100) = 1, and x from 50 to 150 touches columns 0 and 1: indices 0, 1, 3 and 4. The span from
  // 96 to 99 falls between the first cell's end at 95 and the second's start at 105.
  it.each([
    ['the second cell of the first row', { left: 110, top: 20, width: 10, height: 10 }, [1]],
    ['two rows and two columns', { left: 50, top: 50, width: 100, height: 100 }, [0, 1, 3, 4]],
    [
      'rows scrolled below the view, up to the last entry',
      { left: 0, top: 300, width: 400, height: 500 },
      [6, 7, 8, 9],
    ],
    ['the gap between cells', { left: 96, top: 20, width: 3, height: 10 }, []],
  ])('%s', (_label, rect, expected) => {
    expect(indicesInRect(rect, layout)).toEqual(expected);
  });
});
