/*
 * Records sound with the browser's MediaRecorder and hands the result to the app's file import. A
 * phase drives the buttons: start leads to recording, the recorder's stop event to recorded, and
 * save to saving, then to a close or back to recorded. The recorder and its chunks live in refs,
 * since its events fill them without a render, while phase and error are state because the view
 * shows them. A callback tells the parent whether closing would lose a take.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { formatDateTime4Tag } from '@common/misc/formatting';
import { joinPaths } from '@common/paths/path-compose';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import { useTargetDirectoryContext } from '@appcore/entry-ops/TargetDirectoryContextProvider';
import { AppButton } from '@ui/controls/AppButton';

const LOG = '[audio-recorder]';

export interface AudioRecorderProps {
  onClose: (event?: object, reason?: string) => void;
  /** The proposed file name of the recording. */
  title?: string;
  /** Told whether there is a recording, made or in progress, that is not saved yet. */
  onUnsavedChange?: (unsaved: boolean) => void;
}

/**
 * Only idle means there is nothing to lose: saving still counts as unsaved, since the import may
 * fail. The phase is also the end of a translation key, so a new one needs its own text.
 */
type Phase = 'idle' | 'recording' | 'recorded' | 'saving';

/** The recording's file name: the proposed name, else one made of the time, with the recorder's extension. */
export function recordingFileName(title: string | undefined, mimeType: string, now: Date): string {
  // The type may carry codecs, so it is searched and not compared: 'audio/webm;codecs=opus' holds
  // neither 'ogg' nor 'mp4' and gives webm, which is also the fallback for an unknown or empty
  // type.
  const ext = mimeType.includes('ogg') ? 'ogg' : mimeType.includes('mp4') ? 'm4a' : 'webm';
  // Slashes become underscores so that a title cannot add a folder level to the path. A title of
  // blanks counts as none and takes the time instead.
  const base =
    (title ?? '').trim().replace(/[\\/]/g, '_') || 'recording-' + formatDateTime4Tag(now, true);
  // With audio/mp4 the title 'Memo.M4A' stays as typed, while 'memo.mp3' with webm becomes
  // 'memo.mp3.webm'.
  return base.toLowerCase().endsWith('.' + ext) ? base : base + '.' + ext;
}

/** Records from the microphone and saves the recording in the folder for new entries. */
export function AudioRecorder({ onClose, title, onUnsavedChange }: AudioRecorderProps) {
  const { t } = useTranslation();
  const { targetDirectoryPath } = useTargetDirectoryContext();
  const io = useContext(IOActionsContext);
  const location = useContext(CurrentLocationContext)?.currentLocation;
  const [phase, setPhase] = useState<Phase>('idle');
  const [error, setError] = useState<string>();
  const recorder = useRef<MediaRecorder | undefined>(undefined);
  const chunks = useRef<Blob[]>([]);
  // Browsers leave out mediaDevices on pages without a secure context, hence the optional chain;
  // the view then shows a notice in place of the buttons.
  const available = typeof MediaRecorder !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;

  useEffect(() => {
    onUnsavedChange?.(phase !== 'idle');
  }, [phase, onUnsavedChange]);

  // Lets go of the microphone when the component is removed in mid-recording. The empty dependency
  // list keeps this from running between phases, and the ref is read at that moment, so it is the
  // latest recorder's stream that stops.
  useEffect(
    () => () => {
      recorder.current?.stream.getTracks().forEach((track) => track.stop());
    },
    [],
  );

  const start = async () => {
    setError(undefined);
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const r = new MediaRecorder(stream);
      // A new recording drops the earlier take only after the microphone was granted: a refusal
      // leaves the old chunks, recorder and phase as they were, so the earlier take can still be
      // saved.
      chunks.current = [];
      r.ondataavailable = (e) => chunks.current.push(e.data);
      // MediaRecorder delivers its last data before the stop event, so the chunks are complete
      // once the phase is 'recorded'.
      r.onstop = () => {
        stream.getTracks().forEach((track) => track.stop());
        setPhase('recorded');
      };
      recorder.current = r;
      r.start();
      setPhase('recording');
    } catch (err) {
      console.warn(LOG, 'no microphone', err);
      setError(t('core:audioMicrophoneRefused'));
    }
  };

  const save = async () => {
    const r = recorder.current;
    if (!r || !io || !targetDirectoryPath || !location) return;
    setPhase('saving');
    const blob = new Blob(chunks.current, { type: r.mimeType });
    const path = joinPaths(
      location.getDirSeparator(),
      targetDirectoryPath,
      recordingFileName(title, r.mimeType, new Date()),
    );
    const entry = await io.importFileContent(
      path,
      'file',
      new Uint8Array(await blob.arrayBuffer()),
      undefined,
      true,
      location.uuid,
    );
    // This close carries no reason, so the dialog's guard lets it through without asking, though
    // the take still counts as unsaved in this phase.
    if (entry) onClose();
    // the import reported its failure; the recording stays here to be saved again
    else setPhase('recorded');
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        alignItems: 'center',
        justifyContent: 'center',
        flex: 1,
      }}
    >
      {!available ? (
        <Typography data-tid="audioRecorderUnavailableTID">
          {t('core:audioRecordingUnavailable')}
        </Typography>
      ) : (
        <>
          <Typography data-tid="audioRecorderStateTID">
            {t('core:audioRecorderState_' + phase)}
          </Typography>
          {phase === 'recording' ? (
            <AppButton
              data-tid="stopAudioRecordingTID"
              variant="contained"
              color="error"
              onClick={() => recorder.current?.stop()}
            >
              {t('core:stopRecording')}
            </AppButton>
          ) : (
            <AppButton
              data-tid="startAudioRecordingTID"
              variant="outlined"
              disabled={phase === 'saving'}
              onClick={() => void start()}
            >
              {t('core:startRecording')}
            </AppButton>
          )}
          <AppButton
            data-tid="saveAudioRecordingTID"
            variant="contained"
            disabled={phase !== 'recorded' || !targetDirectoryPath}
            onClick={() => void save()}
          >
            {t('core:saveRecording')}
          </AppButton>
          {error && (
            <Typography color="error" variant="body2">
              {error}
            </Typography>
          )}
        </>
      )}
    </Box>
  );
}
