/*
 * Lets the user pick settings sections and items and saves them as a JSON file, optionally
 * encrypted with a password. The current data comes from useBackupState, and the choices start
 * with everything in scope selected. On export the choices and data go through
 * buildSettingsExport, the result becomes a blob, and saveBlobToFile hands it over. The panel
 * closes through onDone after success; a failure leaves it open with the choices intact.
 */
import { useRef, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { useTranslation } from 'react-i18next';
import { encryptWithPassword } from '@appcore/credentials/password-crypto';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { buildSettingsExport, exportFileName, hasExportSelection } from '@appcore/settings/settings-export';
import { exportSections, type ExportSection, type SectionChoices, type SectionItem } from '@appcore/settings/types';
import { saveBlobToFile } from '@appcore/utils/browser/save-blob-to-file';
import { AppButton } from '@ui/controls/AppButton';
import { versionInfo } from '@ui/navigation/app-info';
import { SectionToggle } from './SectionToggle';
import { useBackupState } from './use-backup-state';

export const minExportPasswordLength = 8;

export function ExportPanel({ scope, onDone }: { scope?: string[]; onDone: () => void }) {
  const { t } = useTranslation();
  const { showNotification } = useNotificationContext();
  const state = useBackupState();
  // The settings section has no single items to pick, so it is left out here. Tag groups without a
  // uuid are skipped, because selection works by id.
  const items: Record<Exclude<ExportSection, 'settings'>, SectionItem[]> = {
    locations: state.locations.map((l) => ({ id: l.uuid, label: l.name ?? l.uuid })),
    tagGroups: state.tagGroups.filter((g) => g.uuid).map((g) => ({ id: g.uuid as string, label: g.title ?? '' })),
    searches: state.searches.map((s) => ({ id: s.uuid, label: s.title ?? s.uuid })),
  };
  // No scope means all sections. A section outside the scope gets no toggle and starts switched
  // off below, so it stays off.
  const shown = exportSections.filter((s) => !scope || scope.includes(s));
  // The initializer runs on the first render only, so the selection is a snapshot: data that
  // changes later does not alter which ids are picked.
  const [choices, setChoices] = useState<SectionChoices>(() => ({
    settings: { on: shown.includes('settings'), selected: new Set() },
    locations: { on: shown.includes('locations'), selected: new Set(items.locations.map((i) => i.id)) },
    tagGroups: { on: shown.includes('tagGroups'), selected: new Set(items.tagGroups.map((i) => i.id)) },
    searches: { on: shown.includes('searches'), selected: new Set(items.searches.map((i) => i.id)) },
  }));
  const [includeSecrets, setIncludeSecrets] = useState(false);
  const [encrypt, setEncrypt] = useState(false);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // The ref blocks a second export at once, while isBusy disables the button only after the next
  // render. Two quick clicks could both see isBusy as false.
  const busy = useRef(false);
  const [isBusy, setBusy] = useState(false);

  // Length is tested before equality: seven characters typed the same in both fields are still too
  // short, and eight with a different confirmation are a mismatch. An empty password counts as too
  // short too; the field then hides the message, but the export button stays disabled.
  const passwordError = !encrypt
    ? undefined
    : password.length < minExportPasswordLength
      ? t('core:passwordTooShort', { count: minExportPasswordLength })
      : password !== confirm
        ? t('core:passwordsDoNotMatch')
        : undefined;

  const exportSettings = async () => {
    if (!hasExportSelection(choices)) {
      showNotification(t('core:nothingSelectedToExport'), 'warning', true);
      return;
    }
    if (busy.current || passwordError) return;
    // One moment serves both the content and the file name, so the two cannot disagree.
    const now = new Date();
    const { name, version } = versionInfo();
    // With a password the file is unreadable without it, so the secret key may travel.
    const content = buildSettingsExport({ choices, ...state, includeSecrets: includeSecrets || encrypt }, { name, version }, now);
    busy.current = true;
    setBusy(true);
    try {
      // Encryption takes the JSON in compact form, and its result is saved as a plain byte stream.
      // The readable file is indented by two spaces.
      const blob = encrypt
        ? new Blob([await encryptWithPassword(JSON.stringify(content), password)], { type: 'application/octet-stream' })
        : new Blob([JSON.stringify(content, null, 2)], { type: 'application/json' });
      if (!saveBlobToFile(blob, exportFileName(now, encrypt))) throw new Error('The settings file could not be handed to the browser');
    } catch (err) {
      console.warn('[settings-export] export failed', err);
      showNotification(t('core:exportFailed'), 'error', true);
      // The finally block still runs before this return takes effect, so the panel is usable
      // again, and the success notice and onDone below are skipped.
      return;
    } finally {
      busy.current = false;
      setBusy(false);
    }
    showNotification(t('core:successfullyExported'), 'default', true);
    onDone();
  };

  return (
    <Box data-tid="settingsExportPanelTID">
      {shown.map((section) => (
        <SectionToggle
          key={section}
          section={section}
          mode="export"
          choice={choices[section]}
          items={section === 'settings' ? [] : items[section]}
          onChange={(c) => setChoices((prev) => ({ ...prev, [section]: c }))}
        />
      ))}
      <Box sx={{ mt: 2 }}>
        <FormControlLabel
          control={<Checkbox checked={encrypt} onChange={(e) => setEncrypt(e.target.checked)} slotProps={{ input: { ...{ 'data-tid': 'encryptExportTID' } } }} />}
          label={t('core:encryptExportWithPassword')}
        />
        {encrypt && (
          <Box sx={{ display: 'flex', gap: 2, my: 1 }}>
            <TextField size="small" type="password" label={t('core:password')} value={password} onChange={(e) => setPassword(e.target.value)} error={!!passwordError && password !== ''} helperText={password !== '' ? passwordError : undefined} slotProps={{ htmlInput: { 'data-tid': 'exportPasswordTID', autoComplete: 'new-password' } }} />
            <TextField size="small" type="password" label={t('core:confirmPassword')} value={confirm} onChange={(e) => setConfirm(e.target.value)} slotProps={{ htmlInput: { 'data-tid': 'exportPasswordConfirmTID', autoComplete: 'new-password' } }} />
          </Box>
        )}
        {!encrypt && (
          <FormControlLabel
            control={<Checkbox checked={includeSecrets} onChange={(e) => setIncludeSecrets(e.target.checked)} slotProps={{ input: { ...{ 'data-tid': 'includeSecretsTID' } } }} />}
            label={t('core:includeSecrets')}
          />
        )}
        {!encrypt && includeSecrets && (
          <Alert severity="warning" data-tid="includeSecretsWarningTID">
            {t('core:includeSecretsWarning')}
          </Alert>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', mt: 2 }}>
        <AppButton data-tid="cancelExportTID" onClick={onDone}>
          {t('core:cancel')}
        </AppButton>
        <AppButton data-tid="exportSettingsTID" variant="contained" color="primary" disabled={isBusy || !!passwordError} onClick={() => void exportSettings()}>
          {t('core:exportSettings')}
        </AppButton>
      </Box>
    </Box>
  );
}
