// The providers wired as the app root wires them, over a real local folder.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NotificationContextProvider } from '@appcore/notifications/NotificationContextProvider';
import { PaginationContextProvider, usePaginationContext } from '@appcore/pagination/PaginationContextProvider';
import { SelectedEntryContextProvider, useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import { SortedDirContextProvider, useSortedDirContext } from '@appcore/sorted-content/SortedDirContextProvider';
import type { ReflectAction } from '@appcore/change-records/types';
import { createLocalLocation, type LocalLocationFixture } from '../../tests/helpers/local-location';
import { DirectoryContentContextProvider, useDirectoryContentContext } from './DirectoryContentContextProvider';
import { ReflectActionsContextProvider, useReflectActionsContext } from './ReflectActionsContextProvider';
import { ReflectMetaActionsContextProvider, useReflectMetaActionsContext } from './ReflectMetaActionsContextProvider';

/**
 * What the case reads and calls: the values of all six contexts, taken from the same render.
 */
type Probe = {
  dir: ReturnType<typeof useDirectoryContentContext>;
  reflect: ReturnType<typeof useReflectActionsContext>;
  meta: ReturnType<typeof useReflectMetaActionsContext>;
  sorted: ReturnType<typeof useSortedDirContext>;
  pages: ReturnType<typeof usePaginationContext>;
  selection: ReturnType<typeof useSelectedEntriesContext>;
};

function ProbeView({ out }: { out: { current?: Probe } }) {
  // Assigned during render, so the holder has the values of the latest render, including the
  // operations the case calls next.
  out.current = {
    dir: useDirectoryContentContext(),
    reflect: useReflectActionsContext(),
    meta: useReflectMetaActionsContext(),
    sorted: useSortedDirContext(),
    pages: usePaginationContext(),
    selection: useSelectedEntriesContext(),
  };
  return null;
}

describe('directory content providers', () => {
  let fx: LocalLocationFixture;
  beforeEach(async () => {
    fx = await createLocalLocation();
    // Five files, f0.txt to f4.txt, make three pages at two files per page.
    for (let i = 0; i < 5; i += 1) await writeFile(path.join(fx.root, `f${i}.txt`), 'x');
  });
  afterEach(() => fx.cleanup());

  it('opens, applies change records, sorts and pages with thumbnail requests per page', async () => {
    const out: { current?: Probe } = {};
    const thumbs: ReflectAction[][] = [];
    // The nesting order matters: the directory provider reads the notification, selection and both
    // reflect contexts, so these have to sit above it, and sorting and paging sit below it. Tree
    // is defined once in the case, so a later rerender with another locationId keeps the component
    // type and with it the state of the providers.
    const Tree = ({ children, locationId }: { children: ReactNode; locationId?: string }) => (
      <NotificationContextProvider registerGlobal={false}>
        <ReflectActionsContextProvider>
          <ReflectMetaActionsContextProvider>
            <SelectedEntryContextProvider currentLocationId={locationId}>
              <DirectoryContentContextProvider findLocation={() => fx.location} perspectiveDefaults={{ grid: { gridPageLimit: 2 } }}>
                <SortedDirContextProvider gridDefaults={{ sortBy: 'byName', orderBy: false }}>
                  <PaginationContextProvider defaultPageLimit={2} showDirectories={false}>
                    {children}
                  </PaginationContextProvider>
                </SortedDirContextProvider>
              </DirectoryContentContextProvider>
            </SelectedEntryContextProvider>
          </ReflectMetaActionsContextProvider>
        </ReflectActionsContextProvider>
      </NotificationContextProvider>
    );
    const view = render(
      <Tree locationId="l">
        <ProbeView out={out} />
      </Tree>,
    );
    // Reads the holder at each call; a value stored before an act would miss the update made in
    // it.
    const p = () => out.current!;
    await act(async () => {
      await p().dir.openDirectory(fx.root);
    });
    // Subscribing only after the folder is open leaves requests published during opening out of
    // the recorded batches.
    p().meta.channel!.subscribe((b) => thumbs.push(b ?? []));
    // An orderBy of false sorts names downwards, so the first page of two starts at f4.txt.
    expect(p().pages.pageFiles.map((e) => e.name)).toEqual(['f4.txt', 'f3.txt']);

    act(() => p().pages.setCurrentPage(2));
    // Setting the page that is already shown must not request its thumbnails again; the check
    // below expects one batch, not two.
    act(() => p().pages.setCurrentPage(2));
    expect(p().pages.pageFiles.map((e) => e.name)).toEqual(['f2.txt', 'f1.txt']);
    expect(thumbs.map((b) => b.map((r) => r.entry?.name))).toEqual([['f2.txt', 'f1.txt']]);

    // The deletion is published as a change record. The directory provider receives it through the
    // channel and applies it to its listing, from which the sorted content follows without reading
    // the folder again.
    act(() => p().reflect.reflectDeleteEntries(p().dir.currentDirectoryEntries.find((e) => e.name === 'f4.txt')));
    // Comparing files only keeps the check independent of folders in the root.
    expect(p().sorted.sortedDirContent.filter((e) => e.isFile).map((e) => e.name)).toEqual(['f3.txt', 'f2.txt', 'f1.txt', 'f0.txt']);

    act(() => p().selection.selectEntry(p().sorted.sortedDirContent[0]));
    expect(p().selection.selectedEntries).toHaveLength(1);
    // Same component at the same position, so nothing is remounted and the emptied selection must
    // come from the changed location id.
    view.rerender(
      <Tree locationId="">
        <ProbeView out={out} />
      </Tree>,
    );
    expect(p().selection.selectedEntries).toHaveLength(0);
  });
});
