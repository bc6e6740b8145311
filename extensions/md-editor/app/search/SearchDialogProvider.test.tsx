/*
 * Renders the provider around three buttons and follows one dialog through opening with a text,
 * closing and opening without one. The provider keeps the dialog mounted after its first use, so
 * the last step checks that the old text does not linger.
 */
import { act, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { initTranslations } from '../translations';
import { SearchDialogProvider, useSearchDialog, type SearchTarget } from './SearchDialogProvider';

function Opener() {
  const { openSearchDialog, closeSearchDialog } = useSearchDialog();
  return (
    <>
      <button onClick={() => openSearchDialog('harbour')}>with</button>
      <button onClick={() => openSearchDialog()}>without</button>
      <button onClick={() => closeSearchDialog()}>close</button>
      <p>Harbour and harbour</p>
    </>
  );
}

describe('the find dialog provider', () => {
  it('opens with the text it is given, and with none when given none after an opening with one', async () => {
    const i18n = await initTranslations('en');
    // A function, because the paragraph exists only after rendering; the provider passes it on and
    // the dialog calls it when needed.
    const target = (): SearchTarget => ({
      container: document.querySelector('p'),
      loading: false,
      editable: false,
      replace: () => false,
    });
    render(
      <I18nextProvider i18n={i18n}>
        <SearchDialogProvider getTarget={target}>
          <Opener />
        </SearchDialogProvider>
      </I18nextProvider>,
    );
    // the dialog's code is loaded only when first wanted
    expect(document.querySelector('[data-tid="mdSearchDialogTID"]')).toBeNull();
    act(() => screen.getByText('with').click());
    // The find query waits for the lazy import to resolve; an immediate query would run while the
    // fallback is still shown.
    const field = (await screen.findByLabelText('Search')) as HTMLInputElement;
    expect(field.value).toBe('harbour');
    // The target is not editable, so the replace buttons are left out.
    expect(screen.queryByText('Replace All')).toBeNull();
    act(() => screen.getByText('close').click());
    expect(document.querySelector('[data-tid="mdSearchDialogTID"]')).toBeNull();
    act(() => screen.getByText('without').click());
    // The opening without a text changes searchTxt from "harbour" to undefined, and the dialog's
    // effect resets the field.
    expect(((await screen.findByLabelText('Search')) as HTMLInputElement).value).toBe('');
  });
});
