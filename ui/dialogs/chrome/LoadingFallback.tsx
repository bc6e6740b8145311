import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** Stands in for a dialog whose code is still loading. */
export function LoadingFallback() {
  return (
    <Box data-tid="loadingFallbackTID" sx={{ display: 'none' }}>
      <CircularProgress size={16} />
    </Box>
  );
}
