/*
 * Lists the key bindings from the settings and writes an edited one back to the store. The stored
 * value goes through effectiveKeyBindings, and what comes back is drawn as text fields. The fields
 * are uncontrolled: the browser holds the typed text until blur, when setKeyBinding sends name and
 * text, changed or not.
 */
import { useDispatch, useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { defaultKeyBindingCommand, effectiveKeyBindings } from '@appcore/settings/key-bindings';
import type { RootState } from '@appcore/store/root-reducer';
import { setKeyBinding } from '@appcore/store/settings-slice';
import { readSetting } from '@ui/app/settings-getters';

/** One field per stored key binding; leaving a field stores its text. */
export function SettingsKeyBindings() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const stored = useSelector((s: RootState) => readSetting(s, 'keyBindings'));
  const bindings = effectiveKeyBindings(stored);
  return (
    <Box data-tid="settingsKeyBindingsTID">
      <Typography variant="body2" sx={{ mb: 2 }}>
        The following key names can be used for defining key bindings:{' '}
        <code>ctrl, command, alt, option, shift, space, backspace, escape, enter, up, down, left, right</code> plus
        letters and digits from your keyboard.
      </Typography>
      {bindings.map((binding) => {
        const suggested = defaultKeyBindingCommand(binding.name);
        // The key holds the command as well as the name because defaultValue is read at mount
        // only. When a stored command goes from "ctrl+o" to "ctrl+p", the key changes with it and
        // React mounts a new field showing the new text. A command that is not a string shows as
        // an empty field, which lets the suggested binding appear as placeholder.
        return (
          <TextField
            key={binding.name + ':' + String(binding.command)}
            fullWidth
            size="small"
            margin="dense"
            label={t('core:' + binding.name, { defaultValue: binding.name })}
            placeholder={'suggested binding: ' + (suggested ?? '')}
            defaultValue={typeof binding.command === 'string' ? binding.command : ''}
            onBlur={(e) => dispatch(setKeyBinding({ name: binding.name, command: e.target.value }))}
            slotProps={{ htmlInput: { 'data-tid': 'keyBinding_' + binding.name + 'TID' } }}
          />
        );
      })}
    </Box>
  );
}
