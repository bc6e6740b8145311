import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

// A 16 px tile: black at 20/255 opacity in the top-left and bottom-right 8 px squares.
const TILE =
  "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='16' height='16'%3E%3Cpath d='M0 0h8v8H0zM8 8h8v8H8z' fill='%23000' fill-opacity='0.0784'/%3E%3C/svg%3E\")";

/** Shows a colour over a checkerboard, so that its transparency is visible. */
export function CheckerboardBackground({ children }: { children?: ReactNode }) {
  return (
    <Box data-tid="checkerboardTID" sx={{ backgroundImage: TILE, backgroundRepeat: 'repeat', display: 'inline-flex', borderRadius: 1 }}>
      {children}
    </Box>
  );
}
