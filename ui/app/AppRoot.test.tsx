/*
 * Mounts the app root with a real store and checks which stage of start-up reaches the page:
 * splash, main page, crash screen or early notices. Stores come from a shared helper that records
 * them, so teardown can stop their persistence and reset the global configuration flag before the
 * next test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { appConfiguration } from '@appcore/config/app-configuration';
import { i18n } from '@appcore/i18n/i18n';
import { configureStore } from '@appcore/store/configure-store';
import { AppRoot } from './AppRoot';

/**
 * Throws while rendering, which is the kind of failure a React error boundary catches; an error
 * thrown in an event handler would not reach it.
 */
function Boom(): never {
  throw new Error('render failed here');
}

describe('AppRoot', () => {
  let stores: ReturnType<typeof configureStore>[] = [];
  const make = () => {
    const s = configureStore(undefined, { isDesktop: false });
    // Recorded so that teardown can pause the persistor even when the test fails halfway.
    stores.push(s);
    return s;
  };
  beforeEach(() => {
    // Stored state from an earlier test would otherwise be restored into the new store.
    localStorage.clear();
    // Keeps React's error output out of the test log and also provides the spy that the crash test
    // inspects.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    stores.forEach((s) => s.persistor.pause());
    stores = [];
    appConfiguration.ExtIsAmplify = undefined;
    vi.restoreAllMocks();
  });

  it('dispatches initApp before showing the main page', async () => {
    const { store, persistor } = make();
    render(<AppRoot store={store} persistor={persistor} mainPage={<div data-tid="mainPageTID">main</div>} web={false} />);
    await screen.findByText('main');
    expect(store.getState().app.appInitialized).toBe(true);
    expect(document.querySelector('[data-tid="webBuildWrapperTID"]')).toBeNull();
  });

  it('shows the splash until the stored state is restored', async () => {
    const { store } = make();
    // A persistence that has not restored anything yet.
    const restoring = { getState: () => ({ bootstrapped: false, registry: [] }), subscribe: () => () => {} };
    render(
      <AppRoot
        store={store}
        persistor={restoring as unknown as Parameters<typeof AppRoot>[0]['persistor']}
        mainPage={<div data-tid="mainPageTID">main</div>}
        web={false}
      />,
    );
    expect(document.querySelector('[data-tid="splashScreenTID"]')).not.toBeNull();
    // past the loading of the interface language, the gate's own wait
    await waitFor(() => expect(i18n.hasResourceBundle('en', 'core')).toBe(true));
    // Proving that something does not appear takes time: the pause gives a wrongly opened gate the
    // chance to render the main page before the checks run.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.querySelector('[data-tid="splashScreenTID"]')).not.toBeNull();
    expect(document.querySelector('[data-tid="mainPageTID"]')).toBeNull();
  });

  it('with ExtIsAmplify set, shows the app without initApp', async () => {
    appConfiguration.ExtIsAmplify = true;
    const { store, persistor } = make();
    render(<AppRoot store={store} persistor={persistor} mainPage={<div>main</div>} web={true} />);
    await screen.findByText('main');
    // The main page is visible although the flag is still false, which shows that this mode does
    // not wait for initialization.
    expect(store.getState().app.appInitialized).toBe(false);
    expect(document.querySelector('[data-tid="webBuildWrapperTID"]')).not.toBeNull();
  });

  it('replaces the whole app with the crash screen when rendering fails', async () => {
    const { store, persistor } = make();
    render(<AppRoot store={store} persistor={persistor} mainPage={<Boom />} web={false} />);
    await waitFor(() => expect(document.querySelector('[data-tid="topLevelCrashScreenTID"]')).not.toBeNull());
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    expect(screen.getByText('render failed here')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reload Application' })).toBeInTheDocument();
    // The last matcher accepts any value except null and undefined, so the log call must carry a
    // third argument.
    expect(console.error).toHaveBeenCalledWith('Top-level crash:', expect.any(Error), expect.anything());
  });

  it('shows notices raised before the notifier existed', async () => {
    const { notifyGlobal } = await import('@appcore/errors/global-error-handlers');
    // Raised before render, so the notice has to be held until the mounted app can show it.
    notifyGlobal('queued before start', 'warning', 'earlyTID');
    const { store, persistor } = make();
    render(<AppRoot store={store} persistor={persistor} mainPage={<div>main</div>} web={false} />);
    await waitFor(() => expect(document.querySelector('[data-tid="earlyTID"]')).not.toBeNull());
    expect(screen.getByText('queued before start')).toBeInTheDocument();
  });
});
