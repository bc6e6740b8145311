import { cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { rootReducer } from '@appcore/store/root-reducer';
import { createI18n } from '@appcore/i18n/i18n';
import { NotificationContextProvider } from '@appcore/notifications/NotificationContextProvider';
import { NotificationView } from '@ui/app/NotificationView';
import NewAudioDialog, { guardedClose } from './NewAudioDialog';
import { recordingFileName } from './AudioRecorder';

configure({ testIdAttribute: 'data-tid' });

// jsdom has no microphone: a stand-in recorder that stops on request, as the browser's does.
class StandInRecorder {
  mimeType = 'audio/webm';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(readonly stream: MediaStream) {}
  start() {}
  /**
   * The order matters: data first, then the stop event, since the component takes the recording as
   * complete on stop.
   */
  stop() {
    this.ondataavailable?.({ data: new Blob(['x']) });
    this.onstop?.();
  }
}

/**
 * One store and one i18n serve each render of the tree, so `setOpen` changes just the `open` prop
 * and React keeps the mounted components with their state. Creating them inside `tree` would give
 * the providers new values on every rerender.
 */
function renderDialog() {
  const onClose = vi.fn();
  const store = configureStore({ reducer: rootReducer });
  const i18n = createI18n();
  const tree = (open: boolean) => (
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <NotificationContextProvider registerGlobal={false}>
          <NewAudioDialog open={open} onClose={onClose} />
          <NotificationView />
        </NotificationContextProvider>
      </I18nextProvider>
    </Provider>
  );
  const result = render(tree(true));
  return { onClose, setOpen: (open: boolean) => result.rerender(tree(open)) };
}

describe('the audio recorder dialog', () => {
  beforeEach(() => {
    vi.stubGlobal('MediaRecorder', StandInRecorder);
    // An empty track list is enough, since the component only loops over the tracks to stop them.
    const stream = { getTracks: () => [] } as unknown as MediaStream;
    // Must be configurable, or the deletion in afterEach would fail and leave the fake microphone
    // to later tests.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.resolve(stream) },
    });
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it('has content of its own id, and with nothing recorded its close button closes without asking', () => {
    const browserConfirm = vi.spyOn(window, 'confirm');
    const { onClose } = renderDialog();
    expect(screen.getByTestId('newAudioDialogContentTID')).toBeInTheDocument();
    expect(screen.queryByTestId('keyboardShortCutsDialog')).toBeNull();
    fireEvent.click(screen.getByTestId('closeNewAudioDialogTID'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirmDialogOkTID')).toBeNull();
    expect(browserConfirm).not.toHaveBeenCalled();
    browserConfirm.mockRestore();
  });

  it.each([
    ['while recording', false],
    ['with a recording made', true],
  ])('%s, the close button asks in the app\'s own dialog and closes only on yes', async (_case, stopped) => {
    const browserConfirm = vi.spyOn(window, 'confirm');
    const { onClose } = renderDialog();
    fireEvent.click(screen.getByTestId('startAudioRecordingTID'));
    await screen.findByTestId('stopAudioRecordingTID');
    // Both cases must ask, because the recorder reports unsaved in every phase but idle: here in
    // 'recording' and in 'recorded'.
    if (stopped) {
      fireEvent.click(screen.getByTestId('stopAudioRecordingTID'));
      await screen.findByText('Recorded. Save it, or record again.');
    }
    // The title bar's button closes with the reason 'escapeKeyDown', so it is guarded just as the
    // Escape key is.
    fireEvent.click(screen.getByTestId('closeNewAudioDialogTID'));
    expect(await screen.findByText('Close this dialog? What is not saved will be lost.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('confirmDialogCancelTID'));
    // Waits until the first confirmation has left the page, so that the OK button found further
    // down belongs to the second one.
    await waitFor(() => expect(screen.queryByTestId('confirmDialogCancelTID')).toBeNull());
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('closeNewAudioDialogTID'));
    fireEvent.click(await screen.findByTestId('confirmDialogOkTID'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(browserConfirm).not.toHaveBeenCalled();
    browserConfirm.mockRestore();
  });

  it('opens again with a fresh recorder after a recording was left unsaved', async () => {
    const { onClose, setOpen } = renderDialog();
    fireEvent.click(screen.getByTestId('startAudioRecordingTID'));
    fireEvent.click(await screen.findByTestId('stopAudioRecordingTID'));
    await screen.findByText('Recorded. Save it, or record again.');
    // Closing through the prop raises the session number that keys the recorder, so React mounts a
    // new one in the idle phase. The unsaved flag is reset as well, which is why the last click
    // closes without asking.
    setOpen(false);
    setOpen(true);
    expect(await screen.findByText('Ready to record')).toBeInTheDocument();
    expect(screen.getByTestId('saveAudioRecordingTID')).toBeDisabled();
    fireEvent.click(screen.getByTestId('closeNewAudioDialogTID'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The third row is the close after a successful save: no reason is given, so it goes through
  // though unsaved is still true. In the asking rows `ask` answers yes at once, so every row ends
  // in one close.
  it.each([
    ['escapeKeyDown', true, true],
    ['backdropClick', true, true],
    [undefined, true, false],
    ['escapeKeyDown', false, false],
    ['backdropClick', false, false],
  ])('a close for the reason %s with unsaved %s asks first: %s', (reason, unsaved, asks) => {
    const onClose = vi.fn();
    const ask = vi.fn((answer: (yes: boolean) => void) => answer(true));
    guardedClose(onClose, ask, unsaved)({}, reason);
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The rows show in turn that a codec suffix does not matter, that a slash becomes an underscore,
  // that an extension already there is not doubled, and that an empty title gives way to the time.
  it.each([
    ['note', 'audio/webm;codecs=opus', 'note.webm'],
    ['a/b', 'audio/ogg', 'a_b.ogg'],
    ['memo.m4a', 'audio/mp4', 'memo.m4a'],
    ['', 'audio/webm', 'recording-20240102T030405.webm'],
  ])('names the recording "%s" of %s as %s', (title, mime, name) => {
    // Date counts months from 0, so the 0 here is January and the expected stamp begins with
    // 20240102.
    expect(recordingFileName(title, mime, new Date(2024, 0, 2, 3, 4, 5))).toBe(name);
  });
});
