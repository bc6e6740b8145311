import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import { defaultCSSRadius } from '../utils/radius';
import { useDesktopMode } from '../utils/settings-hooks';
import { AppTooltip } from './AppTooltip';
import { mergeSx } from './sx';

export interface LabeledIconButtonProps extends Omit<IconButtonProps, 'ref' | 'title'> {
  keyBinding?: string;
  tooltip?: ReactNode;
  /** The caption under the icon; the invisible mark keeps the caption line when there is none. */
  title?: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}

/** Icon button with a one-line caption under its icon. */
export function LabeledIconButton({
  children,
  keyBinding,
  tooltip,
  title = '\u200E',
  disabled,
  sx,
  ref,
  ...rest
}: LabeledIconButtonProps) {
  const desktopMode = useDesktopMode();
  const button = (
    <IconButton
      ref={ref}
      size={desktopMode ? 'medium' : 'large'}
      disabled={disabled}
      sx={mergeSx(
        {
          flexDirection: 'column',
          borderRadius: `${defaultCSSRadius()}px`,
          '& svg': { width: '0.9em', height: '0.9em' },
        },
        sx,
      )}
      {...rest}
    >
      {children}
      <Box
        component="span"
        sx={{
          fontSize: 11,
          lineHeight: 1.3,
          whiteSpace: 'nowrap',
          maxWidth: 45,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </Box>
    </IconButton>
  );
  if (!tooltip || disabled) return button;
  return (
    <AppTooltip title={tooltip} keyBinding={keyBinding}>
      {button}
    </AppTooltip>
  );
}
