/*
 * Builds the general settings list from a table of entries, choosing a control for each by its
 * kind and narrowing the list by a filter text. Values are read from the store, and changes are
 * dispatched back to it. Switches and selects dispatch on change, while number and text fields
 * keep a local draft until blur or Enter. Language and tag colours take their own paths, because a
 * language change also loads texts and informs the desktop host, and colours are picked in a
 * shared dialog.
 */
import { useState, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import { useTranslation } from 'react-i18next';
import { isDesktopApp } from '@common/AppConfig';
import { getDesktopChannel } from '@storage/desktop-channel';
import { loadLanguage } from '@appcore/i18n/i18n';
import { matchesSettingsFilter } from '@appcore/settings/settings-filter';
import type { RootState } from '@appcore/store/root-reducer';
import { setLanguage, setSettingsFields, setTagColor, setTagTextColor, type SettingsState } from '@appcore/store/settings-slice';
import { readSetting } from '@ui/app/settings-getters';
import { AppSwitch } from '@ui/controls/AppSwitch';
import { ColorPickerDialog } from '@ui/dialogs/color-picker/ColorPickerDialog';
import { CredentialEncryptionSetting } from './CredentialEncryptionSetting';
import { parseBoundedNumber, selectValueToSetting, settingsEntries, type SettingsEntry } from './settings-entries';

/**
 * The test id of a control, such as 'settings_interfaceLanguageTID' for the key
 * 'interfaceLanguage'.
 */
const tidOf = (key: string) => 'settings_' + key + 'TID';

/**
 * Keeps what is typed as a draft, so a half-typed number can stand in the field without reaching
 * the store. With a minimum of 10, the "1" on the way to "15" is merely marked as an error.
 */
function NumberField({ entry, value, min, max }: { entry: SettingsEntry; value: number; min: number; max: number }) {
  const dispatch = useDispatch();
  const [text, setText] = useState(String(value));
  const valid = parseBoundedNumber(text, min, max) !== undefined;
  const commit = () => {
    // Parsed again from the current draft, because the number itself is needed here and not just
    // whether it is valid.
    const n = parseBoundedNumber(text, min, max);
    // Compared with undefined and not by truthiness, so that 0 can be stored where the range
    // allows it. A refused draft is replaced by the value from the store.
    if (n !== undefined) dispatch(setSettingsFields({ [entry.key]: n }));
    else setText(String(value));
  };
  return (
    <TextField
      size="small"
      type="number"
      value={text}
      error={!valid}
      onChange={(e) => setText(e.target.value)}
      onBlur={commit}
      onKeyDown={(e) => e.key === 'Enter' && commit()}
      slotProps={{ htmlInput: { min, max, 'data-tid': tidOf(entry.key) } }}
      sx={{ width: 120 }}
    />
  );
}

/**
 * Like the number field, but the rule comes from the entry and is optional.
 */
function TextSetting({ entry, value, valid }: { entry: SettingsEntry; value: string; valid?: (text: string) => boolean }) {
  const dispatch = useDispatch();
  const [text, setText] = useState(value);
  // The rule sees the draft as typed, spaces included; trimming happens only to what is stored.
  // Without a rule any text is accepted.
  const ok = !valid || valid(text);
  const commit = () => {
    // A refused draft goes back to the stored value, and an unchanged one is not dispatched, so
    // merely leaving the field stores nothing.
    if (!ok) setText(value);
    else if (text !== value) dispatch(setSettingsFields({ [entry.key]: text.trim() }));
  };
  return (
    <TextField
      size="small"
      value={text}
      error={!ok}
      onChange={(e) => setText(e.target.value)}
      onBlur={commit}
      onKeyDown={(e) => e.key === 'Enter' && commit()}
      slotProps={{ htmlInput: { 'data-tid': tidOf(entry.key) } }}
      sx={{ width: 200 }}
    />
  );
}

/**
 * Maps an entry to its control. The hooks stay above the switch because React needs them called in
 * the same order on every render.
 */
function SettingControl({ entry, onPickColor }: { entry: SettingsEntry; onPickColor: (key: 'tagBackgroundColor' | 'tagTextColor') => void }) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const value = useSelector((s: RootState) => readSetting(s, entry.key));
  const { control } = entry;
  switch (control.kind) {
    case 'switch':
      // Anything but true, including a value that is not set, shows as off.
      return (
        <AppSwitch
          checked={value === true}
          onChange={(e) => dispatch(setSettingsFields({ [entry.key]: e.target.checked }))}
          slotProps={{ input: { 'aria-label': t(entry.label), ...{ 'data-tid': tidOf(entry.key) } } }}
        />
      );
    case 'select':
      // Option values are strings, so the setting is turned into one to find its option: a stored
      // 5 selects the option '5'.
      return (
        <TextField
          select
          size="small"
          value={String(value)}
          onChange={(e) => {
            // The element reports a string; this converts it back to the form the setting is
            // stored in.
            const next = selectValueToSetting(entry.key, e.target.value);
            // The language must not take the plain dispatch below, which would neither load its
            // texts nor tell the host.
            if (entry.key === 'interfaceLanguage') changeLanguage(dispatch, String(next));
            else dispatch(setSettingsFields({ [entry.key]: next } as Partial<SettingsState>));
          }}
          slotProps={{ select: { native: true }, htmlInput: { 'data-tid': tidOf(entry.key), 'aria-label': t(entry.label) } }}
          sx={{ minWidth: 160 }}
        >
          {control.options.map((o) => (
            <option key={o.value} value={o.value}>
              {t(o.label)}
            </option>
          ))}
        </TextField>
      );
    case 'number':
      return <NumberField entry={entry} value={Number(value)} min={control.min} max={control.max} />;
    case 'text':
      // The fallback keeps a missing value from appearing as the word "undefined".
      return <TextSetting entry={entry} value={String(value ?? '')} valid={control.valid} />;
    case 'color':
      // Only reports which colour was clicked; the parent owns the one picker. The cast holds only
      // while colour entries use these two keys. A third would need its place in the key type, in
      // `colors` and in the picker's setColor, which treats every key but tagBackgroundColor as
      // the text colour.
      return (
        <Box
          component="button"
          type="button"
          data-tid={tidOf(entry.key)}
          aria-label={t(entry.label)}
          onClick={() => onPickColor(entry.key as 'tagBackgroundColor' | 'tagTextColor')}
          sx={{ width: 56, height: 28, border: '1px solid', borderColor: 'divider', borderRadius: 1, cursor: 'pointer', backgroundColor: String(value) }}
        />
      );
  }
}

/**
 * Stores the choice first, then starts loading the texts and informs the host. The steps do not
 * wait for each other, and a failure in either of the last two leaves the stored choice in place.
 */
function changeLanguage(dispatch: ReturnType<typeof useDispatch>, language: string) {
  dispatch(setLanguage(language));
  // Not awaited, so a failed load ends in a warning and not in an unhandled rejection.
  void loadLanguage(language).catch((err: unknown) => console.warn('[settings] language not loaded', err));
  try {
    // Does nothing where there is no channel. The surrounding try keeps an error thrown here from
    // reaching the select's change handler.
    getDesktopChannel()?.send('set-language', language);
  } catch (err) {
    console.warn('[settings] could not tell the host the language', err);
  }
}

/** The general settings with their filter. */
export function SettingsGeneral({ extra }: { extra?: ReactNode }) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const [filter, setFilter] = useState('');
  // The colour being edited; undefined means the picker is closed.
  const [colorKey, setColorKey] = useState<'tagBackgroundColor' | 'tagTextColor' | undefined>(undefined);
  // Both colours are read up front, since a hook cannot be called only once a colour has been
  // picked.
  const tagBackgroundColor = useSelector((s: RootState) => readSetting(s, 'tagBackgroundColor'));
  const tagTextColor = useSelector((s: RootState) => readSetting(s, 'tagTextColor'));
  const colors = { tagBackgroundColor, tagTextColor };
  // Matches against the translated label and description, so the filter works on the words the
  // user sees. Entries marked desktopOnly are left out elsewhere whatever the filter says.
  const shown = settingsEntries.filter(
    (e) => (isDesktopApp || !e.desktopOnly) && matchesSettingsFilter(t(e.label), e.description ? t(e.description) : undefined, filter),
  );
  // The credential row is not part of the entry table, so it is put through the same filter by
  // itself at the end of the list. The picker is mounted only while a colour key is set, and
  // setColor dispatches straight to the store, from which the swatch takes its new colour.
  return (
    <Box>
      <TextField
        fullWidth
        size="small"
        value={filter}
        placeholder={t('core:searchSettings')}
        onChange={(e) => setFilter(e.target.value)}
        slotProps={{
          htmlInput: { 'data-tid': 'settingsFilterText', id: 'settingsFilterText' },
          input: {
            endAdornment: filter ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label={t('core:clear')} title={t('core:clear')} onClick={() => setFilter('')}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      <List dense data-tid="settingsListTID">
        {shown.map((entry) => (
          <ListItem key={entry.key} data-tid={'settingsEntry_' + entry.key} divider secondaryAction={<SettingControl entry={entry} onPickColor={setColorKey} />} sx={{ pr: 28 }}>
            <ListItemText primary={t(entry.label)} secondary={entry.description ? t(entry.description) : undefined} />
          </ListItem>
        ))}
        {matchesSettingsFilter(t('core:encryptCredentials'), t('core:encryptCredentialsHelp'), filter) && <CredentialEncryptionSetting />}
      </List>
      {extra}
      {colorKey && (
        <ColorPickerDialog
          open
          onClose={() => setColorKey(undefined)}
          color={colors[colorKey]}
          setColor={(c) => dispatch(colorKey === 'tagBackgroundColor' ? setTagColor(c) : setTagTextColor(c))}
        />
      )}
    </Box>
  );
}
