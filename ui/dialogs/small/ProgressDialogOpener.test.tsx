/*
 * Runs the opener with a store and fake timers and looks for the dialog's title on screen.
 * Progress goes in through the store and the clock is moved by hand, so both sides of the delay
 * are checked without real waiting.
 */
import { act, configure, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { I18nextProvider } from 'react-i18next';
import { configureStore } from '@reduxjs/toolkit';
import { createI18n } from '@appcore/i18n/i18n';
import { setProgresses } from '@appcore/store/app-slice';
import { rootReducer } from '@appcore/store/root-reducer';
import { ProgressDialog } from '../providers/members';
import { PROGRESS_DIALOG_DELAY_MS, ProgressDialogOpener } from './ProgressDialogOpener';

configure({ testIdAttribute: 'data-tid' });

describe('the progress dialog of long operations', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function start() {
    const store = configureStore({ reducer: rootReducer });
    render(
      <Provider store={store}>
        <I18nextProvider i18n={createI18n()}>
          <ProgressDialog.Provider>
            <ProgressDialogOpener />
          </ProgressDialog.Provider>
        </I18nextProvider>
      </Provider>,
    );
    // the dialog's code
    await act(async () => {
      // Fake timers do not drive a dynamic import, so the dialog's loading has to settle before a
      // test moves the clock.
      await vi.dynamicImportSettled();
    });
    const report = (progress: number) =>
      act(() => {
        store.dispatch(setProgresses([{ path: '/t#1', progress, title: 'core:copyingEntries' }]));
      });
    const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
    const title = () => screen.queryByTestId('progressDialogTitle');
    return { store, report, wait, title };
  }

  it('shows work that lasts with its title, and closes when it ends', async () => {
    const { store, report, wait, title } = await start();
    report(0);
    // At 900 ms the 1000 ms timer has not fired yet; the next 200 ms take the clock to 1100 ms,
    // past it.
    await wait(PROGRESS_DIALOG_DELAY_MS - 100);
    expect(title()).toBeNull();
    await wait(200);
    expect(title()).toHaveTextContent('Copying…');
    report(100);
    await wait(500);
    // Once nothing runs, the opener also clears the ended entries from the store.
    expect(store.getState().app.progresses).toEqual([]);
    expect(title()).toBeNull();
  });

  it('shows nothing for work that ends at once', async () => {
    const { report, wait, title } = await start();
    report(0);
    report(100);
    // Waiting 2000 ms, twice the delay, shows that the timer was cancelled and not merely late.
    await wait(PROGRESS_DIALOG_DELAY_MS * 2);
    expect(title()).toBeNull();
  });
});
