import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import DialogTitle, { type DialogTitleProps } from '@mui/material/DialogTitle';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import { useTranslation } from 'react-i18next';
import { isMacLike } from '@common/AppConfig';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { useDesktopMode } from '@ui/utils/settings-hooks';

/** The id the draggable dialog surface is dragged by. */
export const DRAGGABLE_DIALOG_TITLE_ID = 'draggable-dialog-title';

export interface DialogTitleBarProps extends Omit<DialogTitleProps, 'children' | 'style' | 'title'> {
  dialogTitle: ReactNode;
  onClose: () => void;
  closeButtonTestId?: string;
  /** Shown at the right of the narrow layout's row. */
  actionSlot?: ReactNode;
  children?: ReactNode;
  style?: CSSProperties;
}

// Outside the desktop window's drag region, so a click reaches the button.
const noDrag = { WebkitAppRegion: 'no-drag' } as CSSProperties;

/** A dialog's title: draggable with a corner close button when wide, a back-arrow bar when narrow. */
export function DialogTitleBar({
  dialogTitle,
  onClose,
  closeButtonTestId,
  actionSlot,
  children,
  style,
  ...rest
}: DialogTitleBarProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const narrow = useMediaQuery(theme.breakpoints.down('md'));
  const desktopMode = useDesktopMode();
  const buttonProps = {
    tooltip: t('core:closeButtonDialog'),
    'aria-label': 'close',
    'data-tid': closeButtonTestId,
    tabIndex: -1,
    onClick: () => onClose(),
    style: noDrag,
  };

  if (narrow) {
    return (
      <DialogTitle style={{ cursor: 'default', ...style }} {...rest}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <OmIconButton {...buttonProps} sx={{ ml: isMacLike && desktopMode ? '40px' : 0 }}>
            <ArrowBackIcon />
          </OmIconButton>
          <Box sx={{ flex: '1 1 auto', textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {dialogTitle}
          </Box>
          {actionSlot}
        </Box>
        {children && <Box sx={{ textAlign: 'center' }}>{children}</Box>}
      </DialogTitle>
    );
  }

  return (
    // The right padding keeps a long title clear of the corner close button.
    <DialogTitle
      id={DRAGGABLE_DIALOG_TITLE_ID}
      style={{ cursor: 'move', paddingRight: 64, overflowWrap: 'anywhere', ...style }}
      {...rest}
    >
      {dialogTitle}
      {children}
      <OmIconButton {...buttonProps} sx={{ position: 'absolute', right: 15, top: 10, zIndex: 1 }}>
        <CloseIcon />
      </OmIconButton>
    </DialogTitle>
  );
}
