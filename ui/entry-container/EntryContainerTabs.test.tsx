/*
 * Renders the entry tabs for a file on a real store and checks which header is marked and what a
 * click stores. The helper seeds the stored tab and passes a spy as `expand`; `expanded` stays as
 * given, so the tabs remain folded after a click.
 */
import { cleanup, configure, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { rootReducer } from '@appcore/store/root-reducer';
import { setSettingsFields } from '@appcore/store/settings-slice';
import { createI18n } from '@appcore/i18n/i18n';
import type { FileSystemEntry } from '@common/entry-types';
import { EntryContainerTabs, descriptionTab, propertiesTab } from './EntryContainerTabs';

configure({ testIdAttribute: 'data-tid' });
// The cases use the same test ids; tabs left from an earlier one would make `getByTestId` find two
// and throw.
afterEach(cleanup);

const file = { name: 'notes.txt', path: '/l/notes.txt', isFile: true, extension: 'txt', tags: [], size: 3, lmdt: 0 } as unknown as FileSystemEntry;

function renderTabs(expanded: boolean, storedTab: number) {
  const store = configureStore({ reducer: rootReducer });
  store.dispatch(setSettingsFields({ entryContainerTab: storedTab }));
  const expand = vi.fn();
  render(
    <Provider store={store}>
      <I18nextProvider i18n={createI18n()}>
        <EntryContainerTabs entry={file} separator="/" readOnly={false} expanded={expanded} expand={expand} />
      </I18nextProvider>
    </Provider>,
  );
  // The chat header is not looked for, since a file has none.
  const selected = () =>
    ['propertiesTabTID', 'descriptionTabTID'].filter((tid) => screen.getByTestId(tid).getAttribute('aria-selected') === 'true');
  return { store, expand, selected };
}

describe('the entry tabs', () => {
  it.each([
    [propertiesTab, 'propertiesTabTID', 'descriptionTabTID', descriptionTab],
    [descriptionTab, 'descriptionTabTID', 'propertiesTabTID', propertiesTab],
  ])('folded away with tab %i stored, none is marked; choosing %s shows it', (stored, storedTid, otherTid, otherTab) => {
    const { store, expand, selected } = renderTabs(false, stored);
    expect(selected()).toEqual([]);
    // A click can reach `expand` through both the tab change and the header's own handler, so the
    // number of calls is not checked.
    fireEvent.click(screen.getByTestId(storedTid));
    expect(expand).toHaveBeenCalled();
    fireEvent.click(screen.getByTestId(otherTid));
    expect(store.getState().settings.entryContainerTab).toBe(otherTab);
  });

  it('unfolded, marks the stored tab', () => {
    const { selected } = renderTabs(true, descriptionTab);
    expect(selected()).toEqual(['descriptionTabTID']);
  });
});
