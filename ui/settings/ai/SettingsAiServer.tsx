/*
 * Edits the AI provider in the settings and asks its server which models it has. The stored
 * provider doubles as the on/off flag: undefined means AI is off and the fields are disabled.
 * Typed text collects in a draft laid over the provider, and leaving a field or pressing Enter
 * moves that one field into the store. The server check works on the stored provider and keeps its
 * outcome in local state.
 */
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { makeOllamaClient } from '@appcore/ai/ollama-client';
import type { AiProvider } from '@appcore/ai/types';
import type { RootState } from '@appcore/store/root-reducer';
import { setAiProvider } from '@appcore/store/settings-slice';
import { AppButton } from '@ui/controls/AppButton';
import { AppSwitch } from '@ui/controls/AppSwitch';
import { readSetting } from '@ui/app/settings-getters';
import { DEFAULT_AI_SERVER, isServerAddress, newAiProvider } from './ai-provider';

/**
 * The state value tells which extra data exists: models with 'ok', message with 'failed', nothing
 * otherwise.
 */
type Check = { state: 'idle' | 'checking' } | { state: 'ok'; models: string[] } | { state: 'failed'; message: string };

/** Whether the AI features are on, and the model server and models they use. */
export function SettingsAiServer() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const provider = useSelector((s: RootState) => readSetting(s, 'aiProvider'));
  // Holds just the fields being edited; a missing field means the stored value is shown.
  const [draft, setDraft] = useState<Partial<AiProvider>>({});
  const [check, setCheck] = useState<Check>({ state: 'idle' });
  const shown = { ...provider, ...draft };
  const typedUrl = (shown.url ?? '').trim();
  // Nothing to complain about while AI is off; an emptied address falls back to the default one.
  const urlOk = !provider || typedUrl === '' || isServerAddress(typedUrl);

  const store = (field: keyof AiProvider) => {
    if (!provider || draft[field] === undefined) return;
    if (field === 'url' && !urlOk) return;
    const value = String(draft[field]).trim();
    dispatch(setAiProvider({ ...provider, [field]: field === 'url' && value === '' ? DEFAULT_AI_SERVER : value }));
    // Removes this field alone, so text pending in the other fields survives.
    setDraft(({ [field]: _dropped, ...rest }) => rest);
    // An earlier check result spoke of the former settings, so it is cleared.
    setCheck({ state: 'idle' });
  };
  const field = (name: 'url' | 'defaultTextModel' | 'defaultImageModel', label: string, tid: string, error?: string) => (
    <TextField
      fullWidth
      size="small"
      label={t(label)}
      value={shown[name] ?? ''}
      disabled={!provider}
      error={Boolean(error)}
      helperText={error}
      placeholder={name === 'url' ? DEFAULT_AI_SERVER : undefined}
      onChange={(e) => setDraft((d) => ({ ...d, [name]: e.target.value }))}
      onBlur={() => store(name)}
      onKeyDown={(e) => e.key === 'Enter' && store(name)}
      slotProps={{ htmlInput: { 'data-tid': tid } }}
    />
  );

  // Contacts the stored address, so a draft refused as invalid is not the one tried. A failure of
  // the request ends up as a message in the status line.
  const checkServer = async () => {
    if (!provider) return;
    setCheck({ state: 'checking' });
    try {
      const { models } = await makeOllamaClient(provider).list();
      setCheck({ state: 'ok', models: models.map((m) => m.name) });
    } catch (error) {
      setCheck({ state: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  };

  return (
    <Box data-tid="settingsAiServerTID" sx={{ display: 'flex', flexDirection: 'column', gap: 2, mb: 3 }}>
      <FormControlLabel
        label={t('core:aiEnable')}
        control={
          <AppSwitch
            data-tid="aiEnableTID"
            checked={Boolean(provider)}
            onChange={(_e, on) => {
              // The draft goes first, since leftover text would cover the values of the new
              // provider. Switching off stores undefined, so switching on again starts from
              // newAiProvider and not from the earlier address and models.
              setDraft({});
              setCheck({ state: 'idle' });
              dispatch(setAiProvider(on ? newAiProvider() : undefined));
            }}
          />
        }
        sx={{ ml: 0, gap: 1 }}
      />
      {field('url', 'core:aiServerUrl', 'aiServerUrlTID', urlOk ? undefined : t('core:aiServerUrlInvalid'))}
      <Box sx={{ display: 'flex', gap: 2 }}>
        {field('defaultTextModel', 'core:aiTextModel', 'aiTextModelTID')}
        {field('defaultImageModel', 'core:aiImageModel', 'aiImageModelTID')}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <AppButton data-tid="aiCheckServerTID" size="small" variant="outlined" disabled={!provider || check.state === 'checking'} onClick={() => void checkServer()}>
          {t('core:aiCheckServer')}
        </AppButton>
        <Typography variant="body2" data-tid="aiServerStatusTID" color={check.state === 'failed' ? 'error' : 'text.secondary'}>
          {check.state === 'ok' &&
            (check.models.length
              ? t('core:aiServerModels', { models: check.models.join(', ') })
              : t('core:aiServerNoModels'))}
          {check.state === 'failed' && t('core:aiServerUnreachable', { url: provider?.url ?? '', message: check.message })}
        </Typography>
      </Box>
    </Box>
  );
}
