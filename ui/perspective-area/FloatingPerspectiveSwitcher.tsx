import type { ComponentType } from 'react';
import Paper from '@mui/material/Paper';
import { PerspectiveSwitcher } from './PerspectiveSwitcher';
import type { PerspectiveRegistry } from './perspective-registry';

interface Props {
  views?: Readonly<Record<string, ComponentType>>;
  registry?: PerspectiveRegistry;
  disabled?: boolean;
}

/** On a small window the switcher floats over the folder's bottom edge, where a thumb reaches it. */
export function FloatingPerspectiveSwitcher(props: Props) {
  return (
    <Paper
      data-tid="floatingPerspectiveSwitcher"
      elevation={6}
      sx={{
        position: 'absolute',
        bottom: 16,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 2,
        borderRadius: 5,
        p: 0.5,
        maxWidth: 'calc(100% - 32px)',
        overflowX: 'auto',
      }}
    >
      <PerspectiveSwitcher {...props} />
    </Paper>
  );
}
