/*
 * Draws a close button in the top right corner of its nearest positioned ancestor and passes
 * clicks to `onClick`.
 */
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';

export function CloseIconButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      aria-label="close"
      size="large"
      onClick={onClick}
      sx={{ position: 'absolute', top: '5px', right: '5px' }}
    >
      <CloseIcon />
    </IconButton>
  );
}
