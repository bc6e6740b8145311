/*
 * Restyles the kit's switch into a rounded one whose measures all come from a small table. The
 * chosen size picks a row, and the styles derive the knob, its travel and the track's rounding
 * from it.
 */
import type { ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import Switch, { type SwitchProps } from '@mui/material/Switch';
import { AppTooltip } from './AppTooltip';

type SwitchSize = 'small' | 'medium';

/**
 * Pixels. The knob has a margin of 2 on each side, so height must be knob + 4: 14 + 4 = 18 and 22
 * + 4 = 26.
 */
const dimensions: Record<SwitchSize, { width: number; height: number; knob: number }> = {
  small: { width: 28, height: 18, knob: 14 },
  medium: { width: 42, height: 26, knob: 22 },
};

/**
 * `dims` is used for styling only and is not forwarded to the kit's switch. When checked, the knob
 * moves by width - knob - 4, which is 28 - 14 - 4 = 10 px for small and 42 - 22 - 4 = 16 px for
 * medium, so it ends 2 px from the right edge.
 */
const RoundSwitch = styled(Switch, { shouldForwardProp: (p) => p !== 'dims' })<{
  dims: (typeof dimensions)[SwitchSize];
}>(({ theme, dims }) => ({
  width: dims.width,
  height: dims.height,
  padding: 0,
  '& .MuiSwitch-switchBase': {
    padding: 0,
    margin: 2,
    transitionDuration: '300ms',
    '&.Mui-checked': {
      transform: `translateX(${dims.width - dims.knob - 4}px)`,
      color: '#fff',
      '& + .MuiSwitch-track': {
        backgroundColor: theme.palette.primary.main,
        opacity: 1,
        border: 0,
      },
      '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.5 },
    },
    '&.Mui-disabled .MuiSwitch-thumb': { opacity: theme.palette.mode === 'dark' ? 0.3 : 0.7 },
    '&.Mui-disabled + .MuiSwitch-track': { opacity: theme.palette.mode === 'dark' ? 0.3 : 0.7 },
  },
  '& .MuiSwitch-thumb': { boxSizing: 'border-box', width: dims.knob, height: dims.knob },
  '& .MuiSwitch-track': {
    borderRadius: dims.height / 2,
    backgroundColor: theme.palette.mode === 'dark' ? '#39393D' : '#E9E9EA',
    border: theme.palette.mode === 'dark' ? `1px solid ${theme.palette.divider}` : 0,
    opacity: 1,
    transition: theme.transitions.create(['background-color'], { duration: 500 }),
  },
}));

/**
 * The kit's `size` is replaced by one that selects a row of `dimensions`; it is not passed on.
 */
export interface AppSwitchProps extends Omit<SwitchProps, 'size'> {
  tooltip?: ReactNode;
  size?: SwitchSize;
}

/** Rounded switch without ripple, in two sizes. */
export function AppSwitch({ tooltip, size = 'medium', ...rest }: AppSwitchProps) {
  const control = (
    <RoundSwitch
      dims={dimensions[size]}
      disableRipple
      focusVisibleClassName="Mui-focusVisible"
      {...rest}
    />
  );
  return tooltip ? <AppTooltip title={tooltip}>{control}</AppTooltip> : control;
}
