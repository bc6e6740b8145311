import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { OmIconButton, type OmIconButtonProps } from './OmIconButton';
import { mergeSx } from './sx';

export interface LabeledIconButtonProps extends Omit<OmIconButtonProps, 'title'> {
  /** The caption under the icon; the invisible mark keeps the caption line when there is none. */
  title?: ReactNode;
}

/** Icon button with a one-line caption under its icon. */
export function LabeledIconButton({
  children,
  title = '\u200E',
  sx,
  ...rest
}: LabeledIconButtonProps) {
  return (
    <OmIconButton
      sx={mergeSx({ flexDirection: 'column', '& svg': { width: '0.9em', height: '0.9em' } }, sx)}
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
    </OmIconButton>
  );
}
