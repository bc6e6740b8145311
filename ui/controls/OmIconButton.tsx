/*
 * Wraps the MUI icon button with the app's corner radius, a size that follows desktop mode, and an
 * optional tooltip. The remaining props are spread last, so a `size` given by the caller wins over
 * the one chosen here, while `sx` is merged instead of replaced.
 */
import type { ReactNode, Ref } from 'react';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import { defaultCSSRadius } from '../utils/radius';
import { useDesktopMode } from '../utils/settings-hooks';
import { AppTooltip } from './AppTooltip';
import { mergeSx } from './sx';

export interface OmIconButtonProps extends Omit<IconButtonProps, 'ref'> {
  tooltip?: ReactNode;
  keyBinding?: string;
  ref?: Ref<HTMLButtonElement>;
}

/** Icon button of the app; its tooltip is left out while it is disabled. */
export function OmIconButton({
  sx,
  keyBinding,
  tooltip,
  disabled,
  ref,
  ...rest
}: OmIconButtonProps) {
  const desktopMode = useDesktopMode();
  const button = (
    <IconButton
      ref={ref}
      size={desktopMode ? 'medium' : 'large'}
      disabled={disabled}
      sx={mergeSx({ borderRadius: `${defaultCSSRadius()}px` }, sx)}
      {...rest}
    />
  );
  // A disabled button fires no mouse events, so a tooltip around it could not open by hovering.
  if (!tooltip || disabled) return button;
  return (
    <AppTooltip title={tooltip} keyBinding={keyBinding}>
      {button}
    </AppTooltip>
  );
}
OmIconButton.displayName = 'OmIconButton';
