import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { I18nextProvider } from 'react-i18next';
import { ThemeProvider } from '@mui/material/styles';
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import type { FileSystemEntry } from '@common/entry-types';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { CurrentLocationContextProvider } from '@appcore/current-location/CurrentLocationContextProvider';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import type { IOActions } from '@appcore/entry-ops/entry-ops';
import { createI18n } from '@appcore/i18n/i18n';
import {
  NotificationContext,
  type NotificationContextValue,
} from '@appcore/notifications/NotificationContextProvider';
import {
  SelectedEntryContext,
  type SelectedEntryContextValue,
} from '@appcore/selection/SelectedEntryContextProvider';
import { rootReducer } from '@appcore/store/root-reducer';
import { appTheme } from '../app/theme';
import { DialogProviders } from './DialogProviders';
import {
  useDeleteMultipleEntriesDialogContext,
  useFilePickerDialogContext,
  useNewFileDialogContext,
  usePerspectiveOnboardingContext,
  useSettingsDialogContext,
  type FilePickerOptions,
} from './index';
import {
  PerspectiveOnboardingContextProvider,
  type OnboardingRegistry,
} from './providers/PerspectiveOnboardingProvider';

// Makes the `ByTestId` queries look for `data-tid`, the attribute the app's controls carry,
// instead of the library's default.
configure({ testIdAttribute: 'data-tid' });

/** A host bridge whose messages the test sends. */
function fakeHost() {
  // Listeners by message name. A set lets several parts listen to one message and drops a listener
  // registered twice.
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const channel: DesktopChannel = {
    // A dialog that calls the host gets an immediate rejection instead of a promise that never
    // settles.
    invoke: () => Promise.reject(new Error('not here')),
    invokeWithProgress: () => Promise.reject(new Error('not here')),
    send: () => undefined,
    on: (name, listener) => {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      // The returned function removes just this listener; `count` relies on it to show whether
      // unmounting cleaned up.
      return () => set.delete(listener);
    },
  };
  // Calls the listeners without arguments, inside `act`, so the state changes they cause are
  // rendered before `emit` returns. A name nobody listens to is ignored.
  const emit = (name: string) => act(() => listeners.get(name)?.forEach((l) => l()));
  // Adds up the listeners of all names; a name whose set has become empty counts as 0.
  const count = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { channel, emit, count };
}

/**
 * Renders `ui` inside the dialog providers and everything they need above them. Besides the render
 * result it returns the store and two logs, `actions` and `notices`, which keep filling as the
 * test goes on.
 */
function setup(
  ui: ReactNode,
  opts: {
    host?: DesktopChannel;
    selected?: FileSystemEntry[];
    deleteEntries?: (entries: readonly FileSystemEntry[]) => Promise<void>;
    settings?: Record<string, unknown>;
    /**
     * Wraps `ui` below the dialog providers, so a provider added here is the nearest one for `ui`
     * and replaces the outer one of the same context.
     */
    inner?: (children: ReactNode) => ReactNode;
  } = {},
) {
  const actions: UnknownAction[] = [];
  // Running the reducer on no state yields the defaults. They are needed because a preloaded slice
  // replaces the reducer's own defaults, so a test's few settings must be laid over the full set.
  const initial = rootReducer(undefined, { type: '@@init' });
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: {
      ...initial,
      settings: { ...initial.settings, ...opts.settings },
    } as typeof initial,
    // The recorder is added after the default middleware, so thunks have been dealt with before it
    // and it logs the actions that travel on to the reducer.
    middleware: (get) =>
      get().concat(((_api: unknown) => (next: (a: unknown) => unknown) => (action: unknown) => {
        actions.push(action as UnknownAction);
        return next(action);
      }) as Middleware),
  });
  // Pairs of text and type, in the order they were shown.
  const notices: [string, string | undefined][] = [];
  const notifier = {
    showNotification: (text: string, type?: string) => notices.push([text, type]),
  } as unknown as NotificationContextValue;
  // Only the selected entries are filled in; the casts hide the missing members, so code that
  // starts using another one fails at run time and not in the type check.
  const selection = {
    selectedEntries: opts.selected ?? [],
  } as unknown as SelectedEntryContextValue;
  // Deleting succeeds unless the test passes its own function.
  const io = {
    deleteEntries: opts.deleteEntries ?? (async () => undefined),
  } as unknown as IOActions;
  const i18n = createI18n();
  const result = render(
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <ThemeProvider theme={appTheme}>
          <NotificationContext.Provider value={notifier}>
            <SelectedEntryContext.Provider value={selection}>
              <IOActionsContext.Provider value={io}>
                <CurrentLocationContextProvider>
                  <DialogProviders
                    desktopChannel={opts.host}
                    platform={{ desktop: false, phone: false }}
                  >
                    {opts.inner ? opts.inner(ui) : ui}
                  </DialogProviders>
                </CurrentLocationContextProvider>
              </IOActionsContext.Provider>
            </SelectedEntryContext.Provider>
          </NotificationContext.Provider>
        </ThemeProvider>
      </I18nextProvider>
    </Provider>,
  );
  return { ...result, actions, notices, store };
}

/**
 * Set again each time `SettingsOpener` renders, so tests can call the dialog functions from
 * outside React and notice when the context hands out a new value.
 */
let settingsOps: ReturnType<typeof useSettingsDialogContext>;
function SettingsOpener() {
  settingsOps = useSettingsDialogContext();
  return null;
}

describe('the dialog provider pattern', () => {
  it('loads a dialog at start, opens it with its arguments and starts afresh after closing', async () => {
    setup(<SettingsOpener />);
    expect(screen.queryByTestId('settingsDialogTID')).toBeNull();
    act(() => settingsOps?.openSettingsDialog('keyBindings'));
    await waitFor(() =>
      expect(document.querySelector('[data-tid="settingsTabTID"]')).toHaveAttribute(
        'data-tab',
        'keyBindings',
      ),
    );
    const before = settingsOps;
    act(() => settingsOps?.closeSettingsDialog());
    // Opening and closing must leave the context value the same object; otherwise every component
    // reading it would render again each time.
    expect(settingsOps).toBe(before);
    // Opened without a tab, the dialog must show 'general' and not the 'keyBindings' of the first
    // opening.
    act(() => settingsOps?.openSettingsDialog());
    await waitFor(() =>
      expect(document.querySelector('[data-tid="settingsTabTID"]')).toHaveAttribute(
        'data-tab',
        'general',
      ),
    );
  });

  it.each([
    ['toggle-settings-dialog', 'settingsDialogTID'],
    ['show-create-directory-dialog', 'createDirectoryDialogTID'],
    ['toggle-keys-dialog', 'keyboardShortcutsDialogTID'],
    ['toggle-license-dialog', 'licenseDialogTID'],
    ['toggle-open-link-dialog', 'openLinkDialogTID'],
    ['new-text-file', 'newFileDialogTID'],
    ['new-md-file', 'newFileDialogTID'],
    ['toggle-onboarding-dialog', 'onboardingDialogTID'],
    ['toggle-third-party-libs-dialog', 'thirdPartyLibsDialogTID'],
  ])(
    'the host message "%s" opens its dialog, and a second one leaves it open',
    async (message, tid) => {
      // Each row gets its own host, so no listeners carry over from the row before.
      const host = fakeHost();
      setup(<span />, { host: host.channel });
      // Lets pending effects and promises settle before the first message is sent.
      await act(async () => undefined);
      host.emit(message);
      // Waits for the dialog, since it need not be in the page as soon as the message has been
      // handled.
      await screen.findByTestId(tid);
      // Although most of these names say "toggle", a repeated message must not close the dialog.
      host.emit(message);
      expect(screen.getByTestId(tid)).toBeInTheDocument();
    },
  );

  it('keeps the licence open on Escape, records its acceptance and ends a first run with no onboarding after it', async () => {
    const host = fakeHost();
    // The first run is still on and onboarding is switched off, so accepting the licence has to
    // end the first run by itself.
    const { store } = setup(<span />, {
      host: host.channel,
      settings: { firstRun: true, onboardingDisabled: true },
    });
    await act(async () => undefined);
    host.emit('toggle-license-dialog');
    const dialog = await screen.findByTestId('licenseDialogTID');
    expect(screen.getByTestId('licenseTextTID').textContent).toContain('MIT License');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(dialog).toBeVisible();
    fireEvent.click(screen.getByTestId('acceptLicenseDialogTID'));
    await waitFor(() => expect(dialog).not.toBeVisible());
    // One acceptance changes both settings: `firstRun` turns false and `licenseAccepted` true.
    expect(store.getState().settings).toMatchObject({ firstRun: false, licenseAccepted: true });
    // read again later, it only closes
    host.emit('toggle-license-dialog');
    await waitFor(() => expect(screen.getByTestId('licenseDialogTID')).toBeVisible());
    // With the licence accepted there is nothing left to agree to, so the dialog offers a close
    // button in place of the accept button.
    expect(screen.queryByTestId('acceptLicenseDialogTID')).toBeNull();
    fireEvent.click(screen.getByTestId('closeLicenseDialogTID'));
    await waitFor(() => expect(screen.getByTestId('licenseDialogTID')).not.toBeVisible());
  });

  it('declining the licence records nothing and keeps it open, saying why', async () => {
    const host = fakeHost();
    // Replaced because the real call would act on the window the test itself runs in.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const { store } = setup(<span />, { host: host.channel, settings: { firstRun: true } });
    await act(async () => undefined);
    host.emit('toggle-license-dialog');
    const dialog = await screen.findByTestId('licenseDialogTID');
    fireEvent.click(screen.getByTestId('declineLicenseDialogTID'));
    expect(close).toHaveBeenCalled();
    // The mocked `close` leaves the window open, which is the case checked here: the dialog stays
    // and shows the message about the refusal.
    expect(dialog).toBeVisible();
    expect(screen.getByTestId('licenseDeclinedTID')).toBeInTheDocument();
    expect(store.getState().settings).toMatchObject({ firstRun: true, licenseAccepted: false });
    // The spy sits on the shared `window`, so it is removed before later tests run.
    close.mockRestore();
  });

  it('leaves the drag handle id to the one dialog shown, though hidden ones stay in the page', async () => {
    const host = fakeHost();
    setup(<span />, { host: host.channel });
    await act(async () => undefined);
    host.emit('toggle-third-party-libs-dialog');
    await screen.findByTestId('thirdPartyNoticesTID');
    fireEvent.click(screen.getByTestId('confirmThirdPartyLibsDialog'));
    await waitFor(() => expect(screen.getByTestId('thirdPartyNoticesTID')).not.toBeVisible());
    // The closed dialog is still in the page, and a title that kept the id would be found here.
    // With no dialog showing, the list must be empty. All matches are collected, since a lookup of
    // a single element would hide duplicates.
    expect([...document.querySelectorAll('#draggable-dialog-title')].map((e) => e.textContent)).toEqual([]);
  });

  it('shows the notices of the installed packages from the licence, above it', async () => {
    const host = fakeHost();
    setup(<span />, { host: host.channel, settings: { firstRun: true } });
    await act(async () => undefined);
    host.emit('toggle-license-dialog');
    await screen.findByTestId('licenseDialogTID');
    // The notices are opened while the licence is showing, so both dialogs are open at once, and
    // closing the notices is checked on its own.
    fireEvent.click(screen.getByTestId('openThirdPartyLibsTID'));
    const notices = await screen.findByTestId('thirdPartyNoticesTID');
    await waitFor(() => expect(notices).toBeVisible());
    // Accepts any version made of three numbers, so updating the package doesn't break the test.
    expect(notices.textContent).toMatch(/react-dom \d+\.\d+\.\d+ \(MIT\)/);
    fireEvent.click(screen.getByTestId('confirmThirdPartyLibsDialog'));
    await waitFor(() => expect(notices).not.toBeVisible());
  });

  it('"toggle-settings-dialog" switches an open settings dialog back to the general tab', async () => {
    const host = fakeHost();
    setup(<SettingsOpener />, { host: host.channel });
    act(() => settingsOps?.openSettingsDialog('keyBindings'));
    await waitFor(() =>
      expect(document.querySelector('[data-tid="settingsTabTID"]')).toHaveAttribute(
        'data-tab',
        'keyBindings',
      ),
    );
    // The message carries no tab, so the dialog, already open on 'keyBindings', has to move to
    // 'general' instead of ignoring the second opening.
    host.emit('toggle-settings-dialog');
    await waitFor(() =>
      expect(document.querySelector('[data-tid="settingsTabTID"]')).toHaveAttribute(
        'data-tab',
        'general',
      ),
    );
  });

  it('stops listening to the host when unmounted', async () => {
    const host = fakeHost();
    const { unmount } = setup(<span />, { host: host.channel });
    // Nine listeners, one for each message in the table of host messages above; a new message
    // changes this number as well as the table.
    expect(host.count()).toBe(9);
    unmount();
    expect(host.count()).toBe(0);
  });

  it('"new-md-file" opens the new-file dialog for Markdown; opening it again without a type shows none', async () => {
    const host = fakeHost();
    let ops: ReturnType<typeof useNewFileDialogContext>;
    function Opener() {
      ops = useNewFileDialogContext();
      return null;
    }
    setup(<Opener />, { host: host.channel });
    host.emit('new-md-file');
    // The type comes from the message name; the host passes no arguments with it.
    expect(await screen.findByTestId('newFileTypeTID')).toHaveAttribute('data-type', 'md');
    act(() => ops?.closeNewFileDialog());
    act(() => ops?.openNewFileDialog());
    // The 'md' of the first opening must be gone: without a type the attribute is empty.
    await waitFor(() => expect(screen.getByTestId('newFileTypeTID')).toHaveAttribute('data-type', ''));
  });
});

describe('the file picker', () => {
  it('does nothing without a provider', () => {
    let ops: ReturnType<typeof useFilePickerDialogContext>;
    function Opener() {
      ops = useFilePickerDialogContext();
      return null;
    }
    // Uses plain `render` instead of `setup`, so no dialog provider is above the opener and the
    // hook returns the context's default.
    render(<Opener />);
    expect(() => ops?.openFilePickerDialog({ mode: 'any' })).not.toThrow();
  });

  it('cancels through the options of the latest opening', async () => {
    let ops: ReturnType<typeof useFilePickerDialogContext>;
    function Opener() {
      ops = useFilePickerDialogContext();
      return null;
    }
    setup(<Opener />);
    const first: FilePickerOptions = { onCancel: vi.fn() };
    const second: FilePickerOptions = { onCancel: vi.fn() };
    act(() => ops?.openFilePickerDialog(first));
    // Opens the picker again without closing it, so the second options replace the first;
    // cancelling then calls `onCancel` once on the second and not at all on the first.
    act(() => ops?.openFilePickerDialog(second));
    fireEvent.click(await screen.findByTestId('filePickerCancelTID'));
    expect(first.onCancel).not.toHaveBeenCalled();
    expect(second.onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('the delete confirmation', () => {
  // Only the members used here are given; the cast covers the rest of the entry type.
  const entries = [
    { name: 'a.txt', path: '/l/a.txt', isFile: true },
    { name: 'b.txt', path: '/l/b.txt', isFile: true },
  ] as FileSystemEntry[];

  // Passes just the callback. The entries to delete come from the selection that `setup` provides.
  function Opener({ callback }: { callback: () => void }) {
    const ops = useDeleteMultipleEntriesDialogContext();
    return (
      <button
        data-tid="openDelete"
        onClick={() => ops?.openDeleteMultipleEntriesDialog(callback)}
      />
    );
  }

  // Each row's function decides how the deletion ends, and the last value tells which set of
  // checks applies.
  it.each([
    ['deleted', async () => undefined, true],
    ['failed', async () => Promise.reject(new Error('no access')), false],
  ])('when %s', async (_case, deleteEntries, ok) => {
    const deleted: string[][] = [];
    const callback = vi.fn();
    const { notices } = setup(<Opener callback={callback} />, {
      selected: entries,
      deleteEntries: async (list) => {
        // Noted before the outcome is known, so the failing case also shows that both entries were
        // passed in a single call.
        deleted.push(list.map((e) => e.name));
        return deleteEntries();
      },
    });
    fireEvent.click(screen.getByTestId('openDelete'));
    fireEvent.click(await screen.findByTestId('confirmDeleteFileDialog'));
    // Success and failure each produce exactly one notice, which also marks the point where the
    // asynchronous deletion has finished.
    await waitFor(() => expect(notices).toHaveLength(1));
    expect(deleted).toEqual([['a.txt', 'b.txt']]);
    if (ok) {
      expect(notices[0]).toEqual(['Deleted: a.txt,b.txt', 'default']);
      expect(callback).toHaveBeenCalledTimes(1);
    } else {
      // Only the type is checked for a failure. The opener's callback must stay uncalled, since it
      // stands for a completed deletion.
      expect(notices[0][1]).toBe('error');
      expect(callback).not.toHaveBeenCalled();
    }
  });

  it('declining deletes nothing', async () => {
    const deleteEntries = vi.fn(async () => undefined);
    setup(<Opener callback={() => undefined} />, { selected: entries, deleteEntries });
    fireEvent.click(screen.getByTestId('openDelete'));
    fireEvent.click(await screen.findByTestId('cancelDeleteFileDialog'));
    // The opener's callback does nothing here; the mock shows that refusing never reaches the file
    // operation.
    expect(deleteEntries).not.toHaveBeenCalled();
  });
});

describe('the perspective onboarding frame', () => {
  // Covers three cases: 'grid' has a title but no onboarding of its own, 'kanban' has both, and
  // other ids have no descriptor.
  const registry: OnboardingRegistry = {
    getDescriptor: (id) =>
      id === 'grid' || id === 'kanban' ? { title: id === 'grid' ? 'Grid' : 'Board' } : undefined,
    hasOnboarding: (id) => id === 'kanban',
    // Has the shape of a dynamic import, a promise of a module with a default component. The
    // component prints the id it receives, so a test can see which one was passed on.
    loadOnboarding: async () => ({
      default: ({ perspectiveId }) => <p data-tid="ownOnboarding">{perspectiveId}</p>,
    }),
  };
  let ops: ReturnType<typeof usePerspectiveOnboardingContext>;
  function Opener() {
    ops = usePerspectiveOnboardingContext();
    return null;
  }
  // Puts a provider with the fake registry nearest to the opener, so its openings use these
  // descriptors and not the ones of the provider inside `DialogProviders`.
  const inner = (children: ReactNode) => (
    <PerspectiveOnboardingContextProvider registry={registry}>
      {children}
    </PerspectiveOnboardingContextProvider>
  );

  it('ignores an empty id, shows a frame without content for a perspective without onboarding, and marks it seen on close', async () => {
    const { actions } = setup(<Opener />, { inner });
    // An empty id names no perspective, so no frame may appear.
    act(() => ops.openPerspectiveOnboarding(''));
    expect(screen.queryByTestId('perspectiveOnboardingDialogTID')).toBeNull();
    act(() => ops.openPerspectiveOnboarding('grid'));
    expect(await screen.findByText('Grid')).toBeInTheDocument();
    expect(screen.queryByTestId('ownOnboarding')).toBeNull();
    fireEvent.click(screen.getByTestId('closePerspectiveOnboardingTID'));
    // Searched by type because other actions may have been logged before it. Closing 'grid' stores
    // `{ grid: true }`, even though the frame had no content. If the action is missing, the
    // payload is undefined and the next check fails.
    const seen = actions.find((a) => a.type === 'settings/setSettingsFields');
    expect(seen?.payload).toEqual({ seenPerspectiveOnboardings: { grid: true } });
  });

  it("shows a perspective's own onboarding", async () => {
    setup(<Opener />, { inner });
    act(() => ops.openPerspectiveOnboarding('kanban'));
    // The component is loaded asynchronously, so the query waits for it; the text 'kanban' shows
    // that the id reached it.
    expect(await screen.findByTestId('ownOnboarding')).toHaveTextContent('kanban');
  });
});
