/*
 * Gives the kit's toggle button the app's look, with size following desktop mode. Remaining props,
 * such as the `value` the kit requires, are spread last and can override the size; `sx` is merged
 * with the base styles.
 */
import type { ReactNode, Ref } from 'react';
import ToggleButton, { type ToggleButtonProps } from '@mui/material/ToggleButton';
import { defaultCSSRadius } from '../utils/radius';
import { useDesktopMode } from '../utils/settings-hooks';
import { AppTooltip } from './AppTooltip';
import { mergeSx } from './sx';

export interface AppToggleButtonProps extends Omit<ToggleButtonProps, 'ref'> {
  tooltip?: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}

/** Outlined toggle button; the selected one shows its text in the primary colour. */
export function AppToggleButton({
  children,
  sx,
  tooltip,
  selected,
  ref,
  ...rest
}: AppToggleButtonProps) {
  const desktopMode = useDesktopMode();
  // The selected colour is set for hover as well, so it holds while the pointer is over the
  // button.
  const button = (
    <ToggleButton
      ref={ref}
      size={desktopMode ? 'small' : 'medium'}
      selected={selected}
      sx={mergeSx(
        {
          textTransform: 'none',
          fontSize: 14,
          borderRadius: `${defaultCSSRadius()}px`,
          '&.Mui-selected, &.Mui-selected:hover': { color: 'primary.main' },
        },
        sx,
      )}
      {...rest}
    >
      {children}
    </ToggleButton>
  );
  // No wrapper is added when there is no tooltip.
  return tooltip ? <AppTooltip title={tooltip}>{button}</AppTooltip> : button;
}
