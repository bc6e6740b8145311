/*
 * Asks for the credentials password on a small React root of its own and hands the answer back as
 * a promise. The form reports through one callback, which first takes the root down and then
 * resolves, leaving the page element free for the app. A string is the password entered; undefined
 * means the user put it off or there was no element to draw in.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { i18n } from '@appcore/i18n/i18n';
import Button from '@mui/material/Button';
import { appTheme } from './theme';

interface UnlockFormProps {
  /**
   * Only adds the error line above the field; the form itself starts empty either way.
   */
  wrong: boolean;
  /**
   * Gets the password, or undefined when the user skips. The submit path never passes an empty
   * string.
   */
  onDone: (password: string | undefined) => void;
}

// Shown before the store exists: plain kit controls, none that read settings.
function UnlockForm({ wrong, onDone }: UnlockFormProps) {
  const { t } = useTranslation();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = () => {
    // Enter in the field calls this directly, past the disabled state of the button, so the empty
    // and busy checks are repeated here.
    if (!password || busy) return;
    // Locks the field and both buttons, so one form gives one answer. Nothing unlocks it again,
    // because `onDone` removes the form.
    setBusy(true);
    onDone(password);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100vh' }}>
      <Paper sx={{ p: 3, maxWidth: 440, display: 'flex', flexDirection: 'column', gap: 2 }} data-tid="credentialUnlockScreenTID">
        <Typography variant="h6">{t('core:unlockCredentialsTitle')}</Typography>
        <Typography variant="body2">{t('core:unlockCredentialsText')}</Typography>
        {wrong && (
          <Typography color="error" variant="body2" data-tid="unlockWrongPasswordTID">
            {t('core:unlockWrongPassword')}
          </Typography>
        )}
        <TextField
          autoFocus
          type="password"
          size="small"
          label={t('core:password')}
          value={password}
          disabled={busy}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && submit()}
          slotProps={{ htmlInput: { 'data-tid': 'unlockPasswordTID', autoComplete: 'current-password' } }}
        />
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
          <Button data-tid="unlockSkipTID" disabled={busy} onClick={() => onDone(undefined)}>
            {t('core:unlockLater')}
          </Button>
          <Button data-tid="unlockSubmitTID" variant="contained" disabled={!password || busy} onClick={submit}>
            {t('core:unlockCredentials')}
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}

/** Asks for the password of the stored credentials in the page's root element, before the app mounts there. */
export function askCredentialsPassword(wrong: boolean): Promise<string | undefined> {
  const element = document.getElementById('root');
  // Without a root element the result is the same as skipping, so the caller is not left waiting.
  if (!element) return Promise.resolve(undefined);
  const root = createRoot(element);
  return new Promise((resolve) => {
    const done = (password: string | undefined) => {
      // Unmounting comes before resolving: whoever awaits the answer may create a new React root
      // on the same element, which must not hold a live one by then.
      root.unmount();
      resolve(password);
    };
    root.render(
      <ThemeProvider theme={appTheme}>
        <I18nextProvider i18n={i18n}>
          <UnlockForm wrong={wrong} onDone={done} />
        </I18nextProvider>
      </ThemeProvider>,
    );
  });
}
