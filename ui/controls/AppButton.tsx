/*
 * Wraps the kit's button with the app's look. The remaining props are spread after the defaults,
 * so a caller can replace the variant or size, while `sx` is merged with the base styles instead
 * of replacing them.
 */
import type { ReactNode, Ref } from 'react';
import Button, { type ButtonProps } from '@mui/material/Button';
import { defaultCSSRadius } from '../utils/radius';
import { useDesktopMode } from '../utils/settings-hooks';
import { AppTooltip } from './AppTooltip';
import { mergeSx } from './sx';

/**
 * `ref` is declared anew so that it points to the button element.
 */
export interface AppButtonProps extends Omit<ButtonProps, 'ref'> {
  tooltip?: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}

/** Outlined button of the app; smaller in desktop mode, busy while `loading`. */
export function AppButton({
  children,
  sx,
  tooltip,
  loading,
  startIcon,
  ref,
  ...rest
}: AppButtonProps) {
  const desktopMode = useDesktopMode();
  const button = (
    <Button
      ref={ref}
      variant="outlined"
      size={desktopMode ? 'small' : 'medium'}
      loading={loading}
      startIcon={startIcon}
      sx={mergeSx(
        {
          textTransform: 'none',
          fontSize: 14,
          fontWeight: 'normal',
          borderRadius: `${defaultCSSRadius()}px`,
        },
        sx,
      )}
      {...rest}
    >
      {children}
    </Button>
  );
  // Without a tooltip the button is returned bare; with one, `AppTooltip` still shows it only in
  // desktop mode.
  return tooltip ? <AppTooltip title={tooltip}>{button}</AppTooltip> : button;
}
