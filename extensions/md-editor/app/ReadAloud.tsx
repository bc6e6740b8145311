/*
 * Renders a button whose menu drives the browser's speech synthesis and holds its speed, language
 * and voice. The state decides which commands are offered: reading can start from idle, pause or
 * stop while speaking, and continue or stop while paused. The commands set that state themselves,
 * and the callback given to speak brings it back to idle. Settings are loaded once, saved on each
 * change and handed to speak when a reading starts.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PauseIcon from '@mui/icons-material/Pause';
import StopIcon from '@mui/icons-material/Stop';
import { speak, speechEngine, voiceLanguages, voicesFor, type SpeechSettings, type SpeechState } from './speech';
import { loadSettings, saveSettings } from './settings';

/** Reading the document aloud, with speed, voice and language. */
export function ReadAloud({ getText }: { getText: () => string }) {
  const { t } = useTranslation();
  const engine = speechEngine();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [state, setState] = useState<SpeechState>('idle');
  // The initializer is a function, so the stored settings are read on the first render only; later
  // changes go through change, which keeps state and storage together.
  const [settings, setSettings] = useState<SpeechSettings>(() => loadSettings().speech);
  // This list can be empty at first, because browsers may load their voices after the page; the
  // voiceschanged listener below fills it in.
  const [voices, setVoices] = useState<SpeechSynthesisVoice[]>(() => engine?.getVoices() ?? []);

  // Follows the engine's voice list while the component is mounted. The cleanup also cancels
  // speech: the engine belongs to the window, so without it the reading would go on after the
  // button is gone.
  useEffect(() => {
    if (!engine) return undefined;
    const update = (): void => setVoices(engine.getVoices());
    engine.addEventListener('voiceschanged', update);
    return () => {
      engine.removeEventListener('voiceschanged', update);
      engine.cancel();
    };
  }, [engine]);

  // This return stands after the hooks because React needs the same hooks in the same order on
  // each render. Everything below can rely on an engine.
  if (!engine) return null;
  // Merges a partial change into the settings, so one call can set fields that belong together:
  // choosing a language also resets voiceURI, as the old voice may not speak the new language. The
  // merged object is new, so a reading already started keeps the object it was given.
  const change = (next: Partial<SpeechSettings>): void => {
    const merged = { ...settings, ...next };
    setSettings(merged);
    saveSettings({ speech: merged });
  };
  // The text is fetched at the click, so edits made since the last render are read too. The state
  // is set before speak is called, so even a callback that came at once would leave it idle.
  const start = (): void => {
    setState('speaking');
    speak(getText(), settings, () => setState('idle'));
  };
  // The saved voice can be absent from this list, for instance before the voices have loaded. The
  // voice field then shows its blank entry, while the setting itself stays as it was.
  const shownVoices = voicesFor(voices, settings.speechLang);

  // The commands leave the menu open, so pause is at hand right after starting. The settings box
  // stops key events from reaching the menu, which would otherwise take arrow keys and letters as
  // moves between its items.
  return (
    <>
      <Tooltip title={t('read')}>
        <IconButton size="small" aria-label={t('read')} data-tid="mdReadAloudMenuTID" onClick={(e) => setAnchor(e.currentTarget)}>
          <RecordVoiceOverIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={Boolean(anchor)} onClose={() => setAnchor(null)}>
        {state === 'idle' && (
          <MenuItem data-tid="mdReadTID" onClick={start}>
            <ListItemIcon><PlayArrowIcon fontSize="small" /></ListItemIcon>
            {t('read')}
          </MenuItem>
        )}
        {state === 'paused' && (
          <MenuItem
            onClick={() => {
              // Goes on with the paused utterance; speak is not called again, so neither the text
              // nor the settings are read anew.
              engine.resume();
              setState('speaking');
            }}
          >
            <ListItemIcon><PlayArrowIcon fontSize="small" /></ListItemIcon>
            {t('continueReading')}
          </MenuItem>
        )}
        {state === 'speaking' && (
          <MenuItem
            onClick={() => {
              engine.pause();
              setState('paused');
            }}
          >
            <ListItemIcon><PauseIcon fontSize="small" /></ListItemIcon>
            {t('pauseReading')}
          </MenuItem>
        )}
        {state !== 'idle' && (
          <MenuItem
            onClick={() => {
              // Cancelling empties the engine's queue. The state is set here as well, so the menu
              // does not depend on speak reporting a cancelled reading.
              engine.cancel();
              setState('idle');
            }}
          >
            <ListItemIcon><StopIcon fontSize="small" /></ListItemIcon>
            {t('stopReading')}
          </MenuItem>
        )}
        <Box sx={{ px: 2, py: 1, width: 260, display: 'flex', flexDirection: 'column', gap: 1.5 }} onKeyDown={(e) => e.stopPropagation()}>
          <Typography variant="caption">{t('settings')}</Typography>
          <Box>
            <Typography variant="body2">{t('speechSpeed')}</Typography>
            <Slider
              size="small"
              min={0.5}
              max={2}
              step={0.1}
              value={settings.speechRate}
              valueLabelDisplay="auto"
              onChange={(_e, value) => change({ speechRate: value as number })}
            />
          </Box>
          <TextField select size="small" label={t('languages')} value={settings.speechLang} onChange={(e) => change({ speechLang: e.target.value, voiceURI: '' })}>
            <MenuItem value="">-</MenuItem>
            {voiceLanguages(voices).map((lang) => (
              <MenuItem key={lang} value={lang}>{lang}</MenuItem>
            ))}
          </TextField>
          <TextField select size="small" label={t('voices')} value={shownVoices.some((v) => v.voiceURI === settings.voiceURI) ? settings.voiceURI : ''} onChange={(e) => change({ voiceURI: e.target.value })}>
            <MenuItem value="">-</MenuItem>
            {shownVoices.map((v) => (
              <MenuItem key={v.voiceURI} value={v.voiceURI}>{`${v.name} (${v.lang})`}</MenuItem>
            ))}
          </TextField>
        </Box>
      </Menu>
    </>
  );
}
