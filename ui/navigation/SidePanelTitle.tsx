/*
 * Lays out a section's title row: the title in capitals with a tooltip, then an optional adornment
 * and the menu button.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppTooltip } from '@ui/controls/AppTooltip';

export interface SidePanelTitleProps {
  title: ReactNode;
  tooltip?: ReactNode;
  menuButton?: ReactNode;
  titleAdornment?: ReactNode;
  'data-tid'?: string;
}

/** The title row of a navigation section, with its menu button at the end. */
export function SidePanelTitle({ title, tooltip, menuButton, titleAdornment, 'data-tid': tid }: SidePanelTitleProps) {
  // Free width always ends up before the menu button. Without an adornment the title itself grows;
  // with one the title keeps its natural width, so the adornment sits right beside it, and an
  // empty growing box follows.
  return (
    <Box data-tid={tid} sx={{ display: 'flex', alignItems: 'center', px: 1, minHeight: 32 }}>
      <AppTooltip title={tooltip}>
        <Typography
          variant="subtitle2"
          noWrap
          sx={{ textTransform: 'uppercase', fontSize: '0.9rem', flex: titleAdornment ? 'none' : '1 1 auto' }}
        >
          {title}
        </Typography>
      </AppTooltip>
      {titleAdornment}
      {titleAdornment && <Box sx={{ flex: '1 1 auto' }} />}
      {menuButton}
    </Box>
  );
}
