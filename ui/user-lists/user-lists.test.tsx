/*
 * Renders the bookmark and template providers and the two selectors over in-memory storage, to
 * check what passes between React state, storage and other windows. Two bookmark providers mounted
 * side by side play two windows: they share one Map, and a change made in one makes the other read
 * the list again. The selectors run inside a Redux store and translations supplied by `wrap`.
 * Results that arrive through a channel message or a later effect are waited for; direct ones are
 * checked at once.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { createI18n } from '@appcore/i18n/i18n';
import { rootReducer } from '@appcore/store/root-reducer';
import { FileTemplateSelector } from '@ui/dialogs/chrome/FileTemplateSelector';
import {
  BookmarksContextProvider,
  useBookmarksContext,
  type BookmarksContextValue,
} from './BookmarksContextProvider';
import { FileTemplatesContextProvider } from './FileTemplatesContextProvider';
import { WorkSpaceSelector } from './WorkSpaceSelector';
import type { ListStorage } from './stored-list';
import type { WorkSpace } from './workspaces';

// Testing Library looks for data-testid by default. The components carry data-tid, so the TestId
// queries below depend on this setting.
configure({ testIdAttribute: 'data-tid' });

/**
 * The Map is exposed as `data`, so a test can look at what was written without going through
 * `getItem`, whose calls may be counted.
 */
function memoryStorage(
  initial: Record<string, string> = {},
): ListStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // Web storage answers null for a missing key, where Map.get gives undefined.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

/**
 * The store is built on each call, so no Redux state carries over from one test to the next.
 */
const wrap = (ui: React.ReactNode) => (
  <Provider store={configureStore({ reducer: rootReducer })}>
    <I18nextProvider i18n={createI18n()}>{ui}</I18nextProvider>
  </Provider>
);

describe('bookmarks in two windows', () => {
  it('a change in one window reaches the other over the channel, never the window itself', async () => {
    // One storage, as two windows of one origin share it; each its own channel.
    const storage = memoryStorage();
    const seen: Record<string, BookmarksContextValue | undefined> = {};
    const reloads = { a: 0, b: 0 };
    // Puts the context value of its latest render into `seen`, which lets the test call the
    // provider's functions from outside the tree.
    function Probe({ name }: { name: 'a' | 'b' }) {
      seen[name] = useBookmarksContext();
      return null;
    }
    // The spread copies the methods of the shared storage, so both windows work on one Map; only
    // `getItem` is replaced, to count the reads of each window.
    const countingStorage = (name: 'a' | 'b'): ListStorage => ({
      ...storage,
      getItem: (k) => {
        reloads[name] += 1;
        return storage.getItem(k);
      },
    });
    render(
      <>
        <BookmarksContextProvider
          deps={{ storage: countingStorage('a'), windowId: 'A', now: () => 5 }}
        >
          <Probe name="a" />
        </BookmarksContextProvider>
        <BookmarksContextProvider deps={{ storage: countingStorage('b'), windowId: 'B' }}>
          <Probe name="b" />
        </BookmarksContextProvider>
      </>,
    );
    // Reads made while mounting are set apart by copying the counts here; the later checks compare
    // against this copy.
    const before = { ...reloads };
    act(() => seen.a?.setBookmark('/data//docs/', 'om://?omlid=l1&omdpath=%2Fdata%2Fdocs'));
    // The path is stored normalised, the url as given, and 5 comes from the injected `now`.
    expect(JSON.parse(storage.data.get('omBookmarks') ?? '[]')).toEqual([
      { path: '/data/docs', url: 'om://?omlid=l1&omdpath=%2Fdata%2Fdocs', creationTimeStamp: 5 },
    ]);
    await waitFor(() => expect(seen.b?.bookmarks.map((b) => b.path)).toEqual(['/data/docs']));
    expect(seen.b?.haveBookmark('/data/docs/')).toBe(true);
    // the window that wrote does not read its own change back
    await new Promise((r) => setTimeout(r, 50));
    // The 50 ms pause gives an echo time to arrive; without it an unchanged count would prove
    // little.
    expect(reloads.a).toBe(before.a);
    // Exactly one read: the message makes b load the list once, and `haveBookmark` answers without
    // going to storage.
    expect(reloads.b).toBe(before.b + 1);

    act(() => seen.b?.delAllBookmarks());
    // Clearing removes the key rather than storing `[]`; `readStoredList` would take both as
    // absent.
    expect(storage.data.has('omBookmarks')).toBe(false);
    await waitFor(() => expect(seen.a?.bookmarks).toEqual([]));
  });

  it('starts empty from a damaged stored list', () => {
    let value: BookmarksContextValue | undefined;
    function Probe() {
      value = useBookmarksContext();
      return null;
    }
    // The stored value is valid JSON but an object, so it yields no list. `openChannel` gives
    // undefined, so the provider must also start without a channel.
    render(
      <BookmarksContextProvider
        deps={{
          storage: memoryStorage({ omBookmarks: '{"not":"a list"}' }),
          openChannel: () => undefined,
        }}
      >
        <Probe />
      </BookmarksContextProvider>,
    );
    expect(value?.bookmarks).toEqual([]);
  });
});

describe('the file template selector', () => {
  // The types decide whether there is a choice: md has two templates, txt one, url none. The
  // untyped C is not offered beside the two for md.
  const templates = JSON.stringify([
    { id: 'A', name: 'Plain', type: 'md' },
    { id: 'B', name: 'Note', type: 'md' },
    { id: 'C', name: 'Any' },
    { id: 'D', name: 'Text', type: 'txt' },
  ]);
  const show = (fileType?: string) =>
    render(
      wrap(
        <FileTemplatesContextProvider
          deps={{ storage: memoryStorage({ omTemplates: templates }), config: {} }}
        >
          <FileTemplateSelector fileType={fileType} />
        </FileTemplatesContextProvider>,
      ),
    );

  it.each([['url'], ['txt'], [undefined]])('shows nothing for %s (no choice)', (fileType) => {
    show(fileType);
    expect(screen.queryByTestId('tagDelimiterTID')).toBeNull();
  });

  it('offers the two Markdown templates, the active one chosen, and makes the chosen one active', async () => {
    show('md');
    const select = screen.getByTestId('tagDelimiterTID');
    expect(select).toHaveTextContent('Plain');
    expect(screen.getByLabelText('Template for new MD files')).toBeInTheDocument();
    // The MUI select opens on mouse down, not on click, and renders its options in a portal, so
    // they are looked up on the whole screen.
    fireEvent.mouseDown(within(select).getByRole('combobox'));
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('data-tid'))).toEqual([
      'templateOption_A',
      'templateOption_B',
    ]);
    fireEvent.click(screen.getByTestId('templateOption_B'));
    await waitFor(() => expect(screen.getByTestId('tagDelimiterTID')).toHaveTextContent('Note'));
  });
});

describe('the workspace selector', () => {
  // Owns the list and the chosen id, which the selector takes as props. The span repeats the id
  // outside the selector, so a choice the selector makes by itself can be read there.
  function Harness({ initial }: { initial: WorkSpace[] }) {
    const [list, setList] = useState(initial);
    const [id, setId] = useState('');
    return (
      <>
        <WorkSpaceSelector
          workSpaces={list}
          workSpaceId={id}
          setWorkSpaceId={setId}
          onOpenNewWorkspace={() => undefined}
        />
        <span data-tid="chosen">{id}</span>
        <button
          data-tid="addOne"
          onClick={() =>
            setList((l) => [...l, { uuid: 'w2', shortName: 'Work / 2', fullName: 'Two' }])
          }
        />
        <button
          data-tid="addTwo"
          onClick={() =>
            setList((l) => [
              ...l,
              { uuid: 'w3', shortName: 'c', fullName: 'C' },
              { uuid: 'w4', shortName: 'd', fullName: 'D' },
            ])
          }
        />
      </>
    );
  }

  it('chooses a workspace just added, not two at once, and its reset clears the choice only', async () => {
    render(wrap(<Harness initial={[{ uuid: 'w1', shortName: 'Home', fullName: 'One' }]} />));
    expect(screen.queryByTestId('wSpaceResetTID')).toBeNull();
    // Nothing is clicked in the selector here: w2 is the single new uuid, and the selector reports
    // it through `setWorkSpaceId`.
    fireEvent.click(screen.getByTestId('addOne'));
    await waitFor(() => expect(screen.getByTestId('chosen')).toHaveTextContent('w2'));
    fireEvent.mouseDown(within(screen.getByTestId('taggroupWorkspaceTID')).getByRole('combobox'));
    // names with blanks and slashes still give safe ids
    expect(screen.getByTestId('wSpaceWork_2TID')).toHaveTextContent('Work / 2 - Two');
    fireEvent.click(screen.getByTestId('wSpaceHomeTID'));
    expect(screen.getByTestId('chosen')).toHaveTextContent('w1');
    fireEvent.click(screen.getByTestId('wSpaceResetTID'));
    expect(screen.getByTestId('chosen')).toHaveTextContent('');
    expect(screen.queryByTestId('wSpaceResetTID')).toBeNull();
    // w3 and w4 arrive in one update, so neither is the single new one. w2 is still listed after
    // the reset but is no longer new, so it is not chosen again.
    fireEvent.click(screen.getByTestId('addTwo'));
    // Lets pending effects finish. The expected result is no change, so `waitFor` would pass at
    // once and prove nothing.
    await act(async () => undefined);
    expect(screen.getByTestId('chosen')).toHaveTextContent('');
  });
});
