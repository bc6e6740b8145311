/*
 * Shows one settings row that switches encryption of stored credentials on or off, and a dialog
 * that asks for a password when the switching logic calls for one. The row reads its state from
 * the store and asks the desktop host which key store it has. It bundles store access, notices,
 * confirmation and the password dialog into one object that is handed to the imported credential
 * functions. A submitted password takes a second path: the dialog closes, then the set-up runs
 * with the same object.
 */
import { useEffect, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import DialogContent from '@mui/material/DialogContent';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useTranslation } from 'react-i18next';
import { isDesktopApp } from '@common/AppConfig';
import { getDesktopChannel } from '@storage/desktop-channel';
import {
  credentialsSetup,
  isCredentialSwitchBusy,
  toggleCredentialEncryption,
  type CredentialSettingsDeps,
} from '@appcore/credentials/credential-settings';
import { probeOtherWindows } from '@appcore/credentials/window-probe';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import type { RootState } from '@appcore/store/root-reducer';
import { AppButton } from '@ui/controls/AppButton';
import { AppSwitch } from '@ui/controls/AppSwitch';
import { AppDialog } from '@ui/dialogs/chrome/AppDialog';
import { DialogActionsBar } from '@ui/dialogs/chrome/DialogActionsBar';
import { DialogTitleBar } from '@ui/dialogs/chrome/DialogTitleBar';

/**
 * Counted with string length, so 7 characters are refused and 8 accepted; the same number goes
 * into the message.
 */
export const minCredentialPasswordLength = 8;

function PasswordSetupDialog({ onClose, onSubmit }: { onClose: () => void; onSubmit: (password: string) => Promise<unknown> }) {
  const { t } = useTranslation();
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [busy, setBusy] = useState(false);
  // The first failing rule wins: a short password is reported as too short even if both fields
  // agree. The text appears under the second field once the first is not empty, while the submit
  // button stays disabled as long as there is a problem.
  const problem =
    password.length < minCredentialPasswordLength
      ? t('core:passwordTooShort', { count: minCredentialPasswordLength })
      : password !== again
        ? t('core:passwordsDoNotMatch')
        : undefined;
  return (
    <AppDialog open onClose={() => !busy && onClose()} data-tid="credentialPasswordSetupTID" maxWidth="xs" fullWidth>
      <DialogTitleBar dialogTitle={t('core:credentialsPasswordSetup')} onClose={onClose} />
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {t('core:credentialsPasswordSetupText')}
        <TextField size="small" type="password" label={t('core:password')} value={password} onChange={(e) => setPassword(e.target.value)} slotProps={{ htmlInput: { 'data-tid': 'credentialPasswordTID', autoComplete: 'new-password' } }} />
        <TextField size="small" type="password" label={t('core:confirmPassword')} value={again} onChange={(e) => setAgain(e.target.value)} error={password !== '' && !!problem} helperText={password !== '' ? problem : undefined} slotProps={{ htmlInput: { 'data-tid': 'credentialPasswordAgainTID', autoComplete: 'new-password' } }} />
      </DialogContent>
      <DialogActionsBar>
        <AppButton disabled={busy} onClick={onClose}>
          {t('core:cancel')}
        </AppButton>
        <AppButton
          data-tid="credentialPasswordSubmitTID"
          variant="contained"
          disabled={busy || !!problem}
          onClick={() => {
            setBusy(true);
            // Runs on success and on failure alike, so a rejected submit does not leave the
            // buttons disabled.
            void onSubmit(password).finally(() => setBusy(false));
          }}
        >
          {t('core:credentialsEncryptWithPassword')}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}

/** The switch of credential encryption at rest, with the password set-up where no keyring serves. */
export function CredentialEncryptionSetting() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const { showNotification, openConfirmDialog } = useNotificationContext();
  // The strict comparison makes missing settings or a missing flag count as off.
  const atRest = useSelector((s: RootState) => s.settings?.encryptCredentialsAtRest === true);
  const source = useSelector((s: RootState) => s.settings?.encryptCredentialsKeySource);
  const [setup, setSetup] = useState(false);
  // The kind of key store the host reported; undefined means none is available or no answer has
  // come yet.
  const [keyStore, setKeyStore] = useState<string | undefined>(undefined);
  // Only the setter matters. isCredentialSwitchBusy() is read during render and is not React
  // state, so the row must be re-rendered by hand after a toggle for the switch to be enabled
  // again.
  const [, redraw] = useState(0);
  const channel = isDesktopApp ? getDesktopChannel() : undefined;

  // A rejected call and an answer without `available` both end as undefined, which turns
  // keychainAvailable off below. Outside the desktop app there is no channel and nothing is asked.
  useEffect(() => {
    if (!channel) return;
    // Cleared on unmount or when the channel changes, so a late answer cannot overwrite newer
    // state.
    let live = true;
    channel.invoke<{ available?: boolean; kind?: string }>('credentialKeyStore').then(
      (answer) => live && setKeyStore(answer?.available ? answer.kind : undefined),
      () => live && setKeyStore(undefined),
    );
    return () => {
      live = false;
    };
  }, [channel]);

  // Rebuilt on each render, so keychainAvailable is the value as of the render in which the user
  // acted.
  const deps: CredentialSettingsDeps = {
    dispatch,
    // Reads the store at the moment of the call. The `atRest` value above is fixed for one render
    // and would be stale in a toggle that runs across several.
    isAtRest: () => store.getState().settings?.encryptCredentialsAtRest === true,
    getLocations: () => store.getState().locations,
    desktopChannel: channel,
    probeOtherWindows,
    notify: (key, kind, autohide = true) => showNotification(t(key), kind, autohide, 'credentialEncryptionNoticeTID'),
    // Turns the callback-style dialog into a promise, which stays pending until the dialog calls
    // back.
    confirm: (textKey) => new Promise((resolve) => openConfirmDialog(t('core:confirm'), t(textKey), resolve)),
    // Returns at once without a password; the work continues from the dialog's onSubmit.
    openPasswordSetup: () => setSetup(true),
    storage: localStorage,
    keychainAvailable: keyStore !== undefined,
  };

  // Off comes first, then the password source, which wins over whatever key store the host has. So
  // source 'password' with key store 'file' shows the password text.
  const help = !atRest
    ? t('core:encryptCredentialsHelp')
    : source === 'password'
      ? t('core:encryptCredentialsWithPassword')
      : keyStore === 'file'
        ? t('core:encryptCredentialsWithKeyFile')
        : t('core:encryptCredentialsWithKeyring');

  return (
    <>
      <ListItem
        divider
        data-tid="settingsEntry_encryptCredentialsAtRest"
        sx={{ pr: 28 }}
        secondaryAction={
          <AppSwitch
            checked={atRest}
            disabled={isCredentialSwitchBusy()}
            onChange={() => void toggleCredentialEncryption(deps).finally(() => redraw((n) => n + 1))}
            slotProps={{ input: { 'aria-label': t('core:encryptCredentials'), ...{ 'data-tid': 'settings_encryptCredentialsAtRestTID' } } }}
          />
        }
      >
        <ListItemText primary={t('core:encryptCredentials')} secondary={help} />
      </ListItem>
      {setup && (
        <PasswordSetupDialog
          onClose={() => setSetup(false)}
          onSubmit={async (password) => {
            // Closing first unmounts the dialog while the set-up runs, so its fields start empty
            // the next time it opens.
            setSetup(false);
            await credentialsSetup(deps, password);
          }}
        />
      )}
    </>
  );
}
