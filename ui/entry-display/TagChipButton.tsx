/*
 * Wraps a MUI Button in a tooltip and gives it the compact look of a tag. The caller's sx is
 * merged with the base styles, and the remaining props are spread last, so handlers and data
 * attributes land on the button itself.
 */
import type { ReactNode, Ref } from 'react';
import Button, { type ButtonProps } from '@mui/material/Button';
import { AppTooltip } from '../controls/AppTooltip';
import { mergeSx } from '../controls/sx';

/**
 * MUI's own color is left out because colours arrive here as CSS strings in textColor and
 * backgroundColor; ref is declared anew for the button element.
 */
export interface TagChipButtonProps extends Omit<ButtonProps, 'ref' | 'color'> {
  tagTitle?: string;
  textColor?: string;
  backgroundColor?: string;
  isDragging?: boolean;
  children?: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}

/** The face of a tag chip: the tag's colours, half opaque while dragged. */
export function TagChipButton({
  tagTitle,
  textColor,
  backgroundColor,
  isDragging = false,
  children,
  sx,
  ref,
  ...rest
}: TagChipButtonProps) {
  return (
    <AppTooltip title={tagTitle}>
      <Button
        ref={ref}
        size="small"
        sx={mergeSx(
          {
            color: textColor,
            backgroundColor,
            '&:hover': { backgroundColor, filter: 'brightness(0.95)' },
            fontSize: 13,
            fontWeight: 'normal',
            textTransform: 'none',
            whiteSpace: 'nowrap',
            minHeight: 20,
            minWidth: 0,
            margin: '2px',
            padding: 0,
            paddingLeft: '5px',
            borderRadius: '5px',
            lineHeight: 1.4,
            opacity: isDragging ? 0.5 : 1,
          },
          sx,
        )}
        {...rest}
      >
        {children}
      </Button>
    </AppTooltip>
  );
}
