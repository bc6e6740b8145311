import type { SxProps, Theme } from '@mui/material/styles';

/** The caller's `sx` laid over a control's own, in the kit's array form. */
export function mergeSx(own: SxProps<Theme>, sx: SxProps<Theme> | undefined): SxProps<Theme> {
  const list = Array.isArray(sx) ? sx : sx ? [sx] : [];
  return [...(Array.isArray(own) ? own : [own]), ...list] as SxProps<Theme>;
}
