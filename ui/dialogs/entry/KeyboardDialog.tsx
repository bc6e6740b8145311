/*
 * Shows the configured key bindings as a read-only table, with the action on the left and its keys
 * on the right. The rows come straight from the app configuration at each render, so the dialog
 * holds no state, and both its close button and its OK button only call `onClose`.
 */
import DialogContent from '@mui/material/DialogContent';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import { useTranslation } from 'react-i18next';
import { appConfiguration } from '@appcore/config/app-configuration';
import { AppButton } from '@ui/controls/AppButton';
import { adjustKeyBinding, keyBindingAlternatives } from '@ui/utils/key-binding';
import { AppDialog } from '../chrome/AppDialog';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import type { BaseDialogProps } from '../types';

/** Every key binding of the app, each with the action it runs and all its keys. */
export function KeyboardDialog({ open, onClose }: BaseDialogProps) {
  const { t } = useTranslation();
  // A row's label is the translation of the binding's name, or the name itself where there is
  // none. The name is also the React key, so two bindings must not share one. The keys are looked
  // up by `command`, not by name; each alternative is adjusted, empty results are dropped and the
  // rest are joined, so two alternatives read as `first  /  second` and a binding left without
  // keys gets an empty cell.
  return (
    <AppDialog
      open={open}
      onClose={() => onClose()}
      maxWidth="sm"
      fullWidth
      scroll="paper"
      data-tid="keyboardShortcutsDialogTID"
    >
      <DialogTitleBar
        dialogTitle={t('core:shortcutKeys')}
        onClose={onClose}
        closeButtonTestId="closeKeyboardDialogTID"
      />
      <DialogContent>
        <Table size="small" data-tid="keyboardShortcutsListTID">
          <TableBody>
            {appConfiguration.keyBindings.map((binding) => (
              <TableRow key={binding.name} data-tid={'keyBinding_' + binding.name}>
                <TableCell>{t('core:' + binding.name, { defaultValue: binding.name })}</TableCell>
                <TableCell align="right" sx={{ whiteSpace: 'nowrap', fontFamily: 'monospace' }}>
                  {keyBindingAlternatives(binding.command)
                    .map((keys) => adjustKeyBinding(keys))
                    .filter(Boolean)
                    .join('  /  ')}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </DialogContent>
      <DialogActionsBar>
        <AppButton
          data-tid="confirmKeyboardDialogTID"
          variant="contained"
          color="primary"
          onClick={() => onClose()}
        >
          {t('core:ok')}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}
