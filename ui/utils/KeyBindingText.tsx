import Typography from '@mui/material/Typography';
import { adjustKeyBinding } from './key-binding';

/** A key binding shown as a small caption, e.g. beside a menu entry. */
export function KeyBindingText({ keyBinding }: { keyBinding?: string }) {
  if (!keyBinding) return null;
  return (
    <Typography
      component="span"
      variant="caption"
      color="text.secondary"
      sx={{ textTransform: 'uppercase', ml: 2 }}
    >
      {adjustKeyBinding(keyBinding)}
    </Typography>
  );
}
