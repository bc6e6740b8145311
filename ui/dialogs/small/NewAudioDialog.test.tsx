import { configure, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { rootReducer } from '@appcore/store/root-reducer';
import { createI18n } from '@appcore/i18n/i18n';
import NewAudioDialog, { guardedClose } from './NewAudioDialog';
import { recordingFileName } from './AudioRecorder';

configure({ testIdAttribute: 'data-tid' });

describe('the audio recorder dialog', () => {
  it('has content of its own id, and its close button asks before closing', () => {
    const onClose = vi.fn();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    render(
      <Provider store={configureStore({ reducer: rootReducer })}>
        <I18nextProvider i18n={createI18n()}>
          <NewAudioDialog open onClose={onClose} />
        </I18nextProvider>
      </Provider>,
    );
    expect(screen.getByTestId('newAudioDialogContentTID')).toBeInTheDocument();
    expect(screen.queryByTestId('keyboardShortCutsDialog')).toBeNull();
    fireEvent.click(screen.getByTestId('closeNewAudioDialogTID'));
    expect(confirm).toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    confirm.mockReturnValue(true);
    fireEvent.click(screen.getByTestId('closeNewAudioDialogTID'));
    expect(onClose).toHaveBeenCalledTimes(1);
    confirm.mockRestore();
  });

  it.each([
    ['escapeKeyDown', true],
    ['backdropClick', true],
    [undefined, false],
  ])('a close for the reason %s asks first: %s', (reason, asks) => {
    const onClose = vi.fn();
    const ask = vi.fn(() => true);
    guardedClose(onClose, ask, 'sure?')({}, reason);
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['note', 'audio/webm;codecs=opus', 'note.webm'],
    ['a/b', 'audio/ogg', 'a_b.ogg'],
    ['memo.m4a', 'audio/mp4', 'memo.m4a'],
    ['', 'audio/webm', 'recording-20240102T030405.webm'],
  ])('names the recording "%s" of %s as %s', (title, mime, name) => {
    expect(recordingFileName(title, mime, new Date(2024, 0, 2, 3, 4, 5))).toBe(name);
  });
});
