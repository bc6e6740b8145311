import DialogActions, { type DialogActionsProps } from '@mui/material/DialogActions';
import { mergeSx } from '@ui/controls/sx';

/** A dialog's row of action buttons with the app's spacing. */
export function DialogActionsBar({ children, sx, ...rest }: DialogActionsProps) {
  return (
    <DialogActions sx={mergeSx({ padding: '10px 20px 20px 20px' }, sx)} {...rest}>
      {children}
    </DialogActions>
  );
}
