import Dialog, { type DialogProps } from '@mui/material/Dialog';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { DraggablePaper } from './DraggablePaper';

/** True below the theme's medium breakpoint, where dialogs fill the window. */
export function useDialogFullScreen(): boolean {
  const theme = useTheme();
  return useMediaQuery(theme.breakpoints.down('md'));
}

/** A dialog of the app: full screen on narrow windows, dragged by its title otherwise. */
export function AppDialog({ slots, ...rest }: DialogProps) {
  const fullScreen = useDialogFullScreen();
  return (
    <Dialog
      fullScreen={fullScreen}
      aria-labelledby={fullScreen ? undefined : 'draggable-dialog-title'}
      slots={slots}
      // Rendered as the dialog's own styled paper, so its width and height limits still hold.
      PaperComponent={fullScreen ? undefined : DraggablePaper}
      {...rest}
    />
  );
}
