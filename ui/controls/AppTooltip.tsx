import type { ReactElement, ReactNode } from 'react';
import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';
import { adjustKeyBinding } from '../utils/key-binding';
import { useDesktopMode } from '../utils/settings-hooks';

export interface AppTooltipProps {
  title?: ReactNode;
  placement?: TooltipProps['placement'];
  keyBinding?: string;
  /** Sits 12 px closer to its anchor instead of 6 px. */
  placeCloser?: boolean;
  arrow?: boolean;
  children: ReactElement;
}

/** The app's tooltip: shown only in desktop mode, with the key binding after the title. */
export function AppTooltip({
  title,
  placement = 'top',
  keyBinding,
  placeCloser = false,
  arrow = true,
  children,
}: AppTooltipProps) {
  const desktopMode = useDesktopMode();
  if (!desktopMode || title === undefined || title === null || title === '') return children;
  const text = keyBinding ? (
    <>
      {title} ({adjustKeyBinding(keyBinding)})
    </>
  ) : (
    title
  );
  return (
    <Tooltip
      title={text}
      placement={placement}
      arrow={arrow}
      disableInteractive
      slotProps={{
        popper: {
          modifiers: [{ name: 'offset', options: { offset: [0, placeCloser ? -12 : -6] } }],
        },
      }}
    >
      {children}
    </Tooltip>
  );
}
