/*
 * Runs the search bar inside the real app providers and follows one search from typing to
 * clearing. A probe rendered beside the bar exposes the directory content's state as DOM
 * attributes and text, which the test waits on because the providers update asynchronously.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { NotificationContextProvider } from '@appcore/notifications/NotificationContextProvider';
import { createAppProviders } from '../app/AppProviders';
import { foldProviders } from '../app/AppRoot';
import { renderWith } from '../utils/test-support';
import { SearchBar } from './SearchBar';

/**
 * Writes the query as JSON into its text, so the test can parse it back and compare fields.
 */
function DirectoryProbe() {
  const { isSearchMode, searchQuery } = useDirectoryContentContext();
  return (
    <output data-tid="probe" data-search-mode={String(isSearchMode)}>
      {JSON.stringify(searchQuery)}
    </output>
  );
}

const tid = (id: string) => document.querySelector<HTMLElement>(`[data-tid="${id}"]`);

describe('the search bar over the app providers', () => {
  beforeEach(() => {
    // Submitting a search logs the query object; this keeps the test output quiet.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('sets the query on the directory content, offers the advanced form in search mode and clears it', async () => {
    renderWith(
      <NotificationContextProvider registerGlobal={false}>
        {foldProviders(
          createAppProviders(),
          <>
            <SearchBar />
            <DirectoryProbe />
          </>,
        )}
      </NotificationContextProvider>,
      { settings: { maxSearchResults: 42 } },
    );
    const input = document.querySelector<HTMLInputElement>('[data-tid="searchBoxInputTID"]')!;
    // The prefixed word becomes a required tag and the other one stays as text.
    fireEvent.change(input, { target: { value: '+holiday beach' } });
    fireEvent.keyDown(input, { key: 'Enter' });

    await waitFor(() => expect(tid('probe')).toHaveAttribute('data-search-mode', 'true'));
    expect(JSON.parse(tid('probe')!.textContent!)).toMatchObject({
      textQuery: 'beach',
      tagsAND: [{ title: 'holiday' }],
      maxSearchResults: 42,
      executeSearch: true,
    });

    // The button exists in search mode only, hence the wait for the probe before this click.
    act(() => tid('advancedSearchTID')!.click());
    await waitFor(() => expect(tid('advancedSearchFormTID')).toBeInTheDocument());
    expect(tid('advancedTextQueryTID')).toHaveValue('beach');

    fireEvent.click(tid('advancedSearchClearTID')!);
    await waitFor(() => expect(tid('probe')).toHaveAttribute('data-search-mode', 'false'));
    await waitFor(() => expect(tid('advancedSearchFormTID')).toBeNull());
    // Leaving search mode removes the button as well as the form.
    expect(tid('advancedSearchTID')).toBeNull();
  });
});
