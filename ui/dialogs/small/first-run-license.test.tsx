/*
 * Checks when the licence takes over the page at startup. A first desktop run shows a curtain at
 * once, which gives way to the licence dialog; a later run, an accepted licence and the web build
 * leave the page uncovered. The tests render the providers around a plain button, with a real
 * store whose settings are partly replaced.
 */
import { act, configure, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { I18nextProvider } from 'react-i18next';
import { configureStore } from '@reduxjs/toolkit';
import { createI18n } from '@appcore/i18n/i18n';
import { rootReducer } from '@appcore/store/root-reducer';
import { OnboardingAndLicenseProviders } from '../providers/special-members';

// Test-id queries look for data-tid instead of the library's default data-testid; without this the
// lookups below would find nothing.
configure({ testIdAttribute: 'data-tid' });

function renderStart(settings: Record<string, unknown>, desktop = true) {
  // Running the reducer without a state yields the defaults, onto which the given settings are
  // merged, so the other settings keep their initial values.
  const initial = rootReducer(undefined, { type: '@@init' });
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: {
      ...initial,
      settings: { ...initial.settings, ...settings },
    } as typeof initial,
  });
  render(
    <Provider store={store}>
      <I18nextProvider i18n={createI18n()}>
        <OnboardingAndLicenseProviders platform={{ desktop, phone: false }}>
          <button data-tid="pageButtonTID">page</button>
        </OnboardingAndLicenseProviders>
      </I18nextProvider>
    </Provider>,
  );
}

describe('the licence on a first run', () => {
  it('covers the page from the very first render, before its own code has loaded', async () => {
    renderStart({ firstRun: true });
    // no effect or loading has run yet
    expect(screen.getByTestId('firstRunCurtainTID')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('licenseDialogTID')).toBeVisible());
    expect(screen.queryByTestId('firstRunCurtainTID')).toBeNull();
  });

  it.each([
    ['a later run', { firstRun: false }, true],
    ['an accepted licence', { firstRun: true, licenseAccepted: true }, true],
    ['the web build', { firstRun: true }, false],
  ])('does not greet on %s', async (_name, settings, desktop) => {
    renderStart(settings, desktop);
    expect(screen.queryByTestId('firstRunCurtainTID')).toBeNull();
    // Lets queued effects and promises settle, so a dialog that opens late is still caught below.
    await act(async () => undefined);
    const license = screen.queryByTestId('licenseDialogTID');
    // The dialog may be absent or mounted but hidden; both count as not greeting.
    if (license) expect(license).not.toBeVisible();
  });
});
