/*
 * Reads a settings file, shows what importing it would change and applies the chosen parts. The
 * file's text goes to readSettingsFile, which yields parsed data, a request for a password or a
 * refusal. Parsed data and choices feed planImport, whose plan fills the preview and is recomputed
 * on each change of choice. Applying first checks the local folders in the plan, then merges and
 * writes to the store and the tag library. The panel thus moves from loading, by way of a password
 * form if needed, to the preview.
 */
import { useEffect, useMemo, useState } from 'react';
import { useDispatch } from 'react-redux';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { getDesktopChannel } from '@storage/desktop-channel';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import {
  importSectionItems,
  mergeImport,
  planImport,
  readSettingsFile,
  type ImportRefusal,
  type ParsedImport,
} from '@appcore/settings/settings-import';
import { exportSections, type ExportSection, type SectionChoices } from '@appcore/settings/types';
import { setLocations } from '@appcore/store/locations-slice';
import { setSettingsFields, type SettingsState } from '@appcore/store/settings-slice';
import { setTagLibrary } from '@appcore/tag-library/tag-library-storage';
import { useTagLibraryContext } from '@appcore/tag-library/TagLibraryContextProvider';
import { addSearch, editSearch } from '@search/saved-searches/searches-slice';
import { AppButton } from '@ui/controls/AppButton';
import { settingsEntries } from '../settings-entries';
import { SectionToggle, sectionLabels } from './SectionToggle';
import { useBackupState } from './use-backup-state';

/**
 * Typed by ImportRefusal, so a new refusal reason without a message here fails to compile.
 */
const refusalKeys: Record<ImportRefusal, string> = {
  notJson: 'core:importNotJson',
  otherApp: 'core:importOtherApp',
  newerVersion: 'core:importNewerVersion',
  needsPassword: 'core:importNeedsPassword',
  wrongPassword: 'core:importWrongPassword',
};

/** A local folder exists where the host can tell; the web build has no local folders. */
async function folderExists(path: string): Promise<boolean> {
  const channel = getDesktopChannel();
  // Without a desktop channel each path counts as missing, and apply then refuses an import whose
  // plan has local paths.
  if (!channel) return false;
  try {
    return Boolean(await channel.invoke('checkDirExist', path));
  } catch {
    // A failed query is treated like a missing folder, which stops the import before anything is
    // written.
    return false;
  }
}

/**
 * The starting choices for a freshly parsed file: the three list sections are on with every item
 * picked, and the settings section is on if the file carries settings.
 */
const allChosen = (parsed: ParsedImport): SectionChoices => {
  const choice = (s: ExportSection) => ({
    on: s === 'settings' ? parsed.settings !== undefined : true,
    selected: new Set(s === 'settings' ? [] : importSectionItems(s, parsed).map((i) => i.id)),
  });
  return { settings: choice('settings'), locations: choice('locations'), tagGroups: choice('tagGroups'), searches: choice('searches') };
};

export function ImportPanel({ file, scope, onDone }: { file: File; scope?: string[]; onDone: () => void }) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const { showNotification } = useNotificationContext();
  const library = useTagLibraryContext();
  const state = useBackupState();
  // Kept after reading so that each password attempt can decode the same content without reading
  // the file again.
  const [text, setText] = useState<string | undefined>(undefined);
  const [needsPassword, setNeedsPassword] = useState(false);
  const [password, setPassword] = useState('');
  const [parsed, setParsed] = useState<ParsedImport | undefined>(undefined);
  const [choices, setChoices] = useState<SectionChoices | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  // Called once without a password when the file is read, then once per password attempt. Success
  // replaces the parsed data and the choices together, and clearing needsPassword leaves the
  // password form.
  const open = async (content: string, pw?: string) => {
    const result = await readSettingsFile(content, pw);
    if (result.ok) {
      setParsed(result.parsed);
      setChoices(allChosen(result.parsed));
      setNeedsPassword(false);
      return;
    }
    // Not reported as an error: the panel just switches to the password form. After a wrong
    // password needsPassword is still true, so the form stays open for the next try.
    if (result.reason === 'needsPassword') {
      setNeedsPassword(true);
      return;
    }
    showNotification(t(refusalKeys[result.reason], { name: file.name }), 'error', true, 'importRefusedTID');
    // A wrong password may be typed again; any other refusal ends the import.
    if (result.reason !== 'wrongPassword') onDone();
  };

  useEffect(() => {
    let live = true;
    file.text().then(
      (content) => {
        // The read may finish after the panel has closed or received another file; its content is
        // then dropped.
        if (!live) return;
        setText(content);
        void open(content);
      },
      (err: unknown) => {
        console.warn('[settings-import] could not read the file', err);
        showNotification(t('core:importNotReadable', { name: file.name }), 'error', true, 'importRefusedTID');
        onDone();
      },
    );
    return () => {
      live = false;
    };
    // the panel starts afresh per file
  }, [file]);

  // Recomputed when the choices or the current data change, so the preview follows every toggle.
  const plan = useMemo(() => (parsed && choices ? planImport(parsed, choices, state) : undefined), [parsed, choices, state]);

  const apply = async () => {
    // The busy check stops a second run while the folder queries are pending.
    if (!parsed || !choices || !plan || busy) return;
    setBusy(true);
    try {
      // All folders are checked before the first write, so a missing one leaves the store as it
      // was. Every missing folder is collected for a single message, in the form "name (path)".
      // The choices stay, so the user can deselect those locations and try again.
      const missing: string[] = [];
      for (const { name, path } of plan.localPaths) if (!(await folderExists(path))) missing.push(name + ' (' + path + ')');
      if (missing.length > 0) {
        showNotification(t('core:importMissingFolders', { names: missing.join(', ') }), 'error', false, 'importRefusedTID');
        return;
      }
      const result = mergeImport(parsed, choices, state);
      // Each part is written only if the import touches it. With one added location and nothing
      // else, setLocations is the sole write.
      if (Object.keys(result.settings).length > 0) dispatch(setSettingsFields(result.settings as Partial<SettingsState>));
      if (plan.added.locations.length + plan.replaced.locations.length > 0) dispatch(setLocations(result.locations));
      if (plan.added.tagGroups.length + plan.replaced.tagGroups.length > 0) {
        // The tag library is not written through dispatch: the same merged list goes to the
        // storage module first, then to the context, and the change is announced last, when both
        // have it.
        setTagLibrary(result.tagGroups);
        library.setTagGroups(result.tagGroups);
        library.reflectTagLibraryChanged();
      }
      // Saved searches go in one action per search, new ones before edited ones.
      for (const search of result.searches.add) dispatch(addSearch(search));
      for (const search of result.searches.edit) dispatch(editSearch(search));
      showNotification(t('core:successfullyImported'), 'default', true);
      onDone();
    } finally {
      setBusy(false);
    }
  };

  if (needsPassword) {
    return (
      <Box data-tid="settingsImportPanelTID" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography>{t('core:importEnterPassword', { name: file.name })}</Typography>
        <TextField
          size="small"
          type="password"
          label={t('core:password')}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && text !== undefined && void open(text, password)}
          slotProps={{ htmlInput: { 'data-tid': 'importPasswordTID', autoComplete: 'off' } }}
        />
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
          <AppButton data-tid="cancelImportTID" onClick={onDone}>
            {t('core:cancel')}
          </AppButton>
          <AppButton data-tid="openImportTID" variant="contained" disabled={!password || text === undefined} onClick={() => text !== undefined && void open(text, password)}>
            {t('core:openImportFile')}
          </AppButton>
        </Box>
      </Box>
    );
  }
  // Covers the time until the file is read and parsed, and also keeps the code below free of
  // undefined checks.
  if (!parsed || !choices || !plan) return <Typography data-tid="settingsImportPanelTID">{t('core:loading')}</Typography>;

  // A section is listed if it lies in the scope and the file has it. One marked invalid is listed
  // too, so the user sees that it was in the file but could not be used. A file with just a
  // locations array shows one toggle.
  const sections = exportSections.filter(
    (s) => (!scope || scope.includes(s)) && (parsed.invalid.includes(s) || (s === 'settings' ? parsed.settings !== undefined : Array.isArray(parsed[s]))),
  );
  // Builds the preview lines. A condition that fails leaves false in the array, and the filter at
  // the end removes it. Two added locations and one replaced search give two lines. An empty
  // result also disables the import button.
  const changes = [
    plan.settingsChanged.length > 0 &&
      t('core:importChangesSettings', {
        keys: plan.settingsChanged
          .map((key) => {
            // A setting without an entry in settingsEntries is shown by its raw key.
            const entry = settingsEntries.find((e) => e.key === key);
            return entry ? t(entry.label) : key;
          })
          .join(', '),
      }),
    ...(['locations', 'tagGroups', 'searches'] as const).flatMap((s) => [
      plan.added[s].length > 0 && t('core:importAdds', { section: t(sectionLabels[s]), names: plan.added[s].join(', ') }),
      plan.replaced[s].length > 0 && t('core:importReplaces', { section: t(sectionLabels[s]), names: plan.replaced[s].join(', ') }),
    ]),
  ].filter((x): x is string => typeof x === 'string');

  return (
    <Box data-tid="settingsImportPanelTID">
      <Typography variant="body2" sx={{ mb: 1 }}>
        {t('core:importFromFile', { name: file.name })}
      </Typography>
      {sections.map((section) => (
        <SectionToggle
          key={section}
          section={section}
          mode="import"
          invalid={parsed.invalid.includes(section)}
          choice={choices[section]}
          items={section === 'settings' ? [] : importSectionItems(section, parsed)}
          onChange={(c) => setChoices((prev) => (prev ? { ...prev, [section]: c } : prev))}
        />
      ))}
      <Box data-tid="importPreviewTID" sx={{ mt: 2 }}>
        <Typography variant="subtitle2">{t('core:importWillChange')}</Typography>
        {changes.length === 0 ? (
          <Typography variant="body2">{t('core:importChangesNothing')}</Typography>
        ) : (
          changes.map((line) => (
            <Typography key={line} variant="body2">
              {line}
            </Typography>
          ))
        )}
        {plan.lackingSecret.length > 0 && (
          <Alert severity="info" sx={{ mt: 1 }} data-tid="importLacksSecretsTID">
            {t('core:importLacksSecrets', { names: plan.lackingSecret.join(', ') })}
          </Alert>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', mt: 2 }}>
        <AppButton data-tid="cancelImportTID" onClick={onDone}>
          {t('core:cancel')}
        </AppButton>
        <AppButton data-tid="importSettingsTID" variant="contained" color="primary" disabled={busy || changes.length === 0} onClick={() => void apply()}>
          {t('core:importSettings')}
        </AppButton>
      </Box>
    </Box>
  );
}
