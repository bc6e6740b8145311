/*
 * Renders the new file dialog inside the store, translation and template providers and follows one
 * user through it: the starting text, another template, typed text, then a link file.
 */
import { configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { createI18n } from '@appcore/i18n/i18n';
import { rootReducer } from '@appcore/store/root-reducer';
import NewFileDialog from '@ui/dialogs/entry/NewFileDialog';
import { FileTemplatesContextProvider } from './FileTemplatesContextProvider';

// The components mark their elements with data-tid, not with the library's default data-testid.
configure({ testIdAttribute: 'data-tid' });

describe('a new file from a template', () => {
  it('starts from the active template of its kind, and the user may choose another before writing', async () => {
    // The order matters: the first template of a type is the active one, so the dialog starts with
    // Plain's empty text.
    const stored = JSON.stringify([
      { id: 'plain', name: 'Plain', type: 'md', content: '' },
      { id: 'meeting', name: 'Meeting', type: 'md', content: '# Meeting\n' },
    ]);
    // Gives the same templates for each key and drops writes. The empty config below names no
    // templates, so the provider takes these.
    const storage = {
      getItem: () => stored,
      setItem: () => undefined,
      removeItem: () => undefined,
    };
    render(
      <Provider store={configureStore({ reducer: rootReducer })}>
        <I18nextProvider i18n={createI18n()}>
          <FileTemplatesContextProvider deps={{ storage, config: {} }}>
            <NewFileDialog open onClose={() => undefined} fileType="md" />
          </FileTemplatesContextProvider>
        </I18nextProvider>
      </Provider>,
    );
    // Queried anew on each call, so each check reads the element now on the page.
    const content = () => screen.getByTestId('newFileContentTID') as HTMLTextAreaElement;
    expect(content().value).toBe('');
    // The select opens on mouse down, and its options can be found only once it is open.
    fireEvent.mouseDown(within(screen.getByTestId('tagDelimiterTID')).getByRole('combobox'));
    fireEvent.click(screen.getByTestId('templateOption_meeting'));
    await waitFor(() => expect(content().value).toBe('# Meeting\n'));
    fireEvent.change(content(), { target: { value: '# Mine' } });
    expect(content().value).toBe('# Mine');
    // With text of the user's own in place, the picker is disabled, so a template can no longer
    // replace it.
    expect(within(screen.getByTestId('tagDelimiterTID')).getByRole('combobox')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // a link file has no template
    fireEvent.click(screen.getByTestId('newFileType_url'));
    expect(screen.queryByTestId('tagDelimiterTID')).toBeNull();
  });
});
