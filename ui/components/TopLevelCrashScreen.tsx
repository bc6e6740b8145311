/*
 * Covers the window with an error card whose only action reloads the page. Texts come from the
 * plain `translate` function instead of a hook, so the screen needs no translation provider above
 * it, which matters because it replaces the whole provider tree.
 */
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import { translate } from '@appcore/i18n/i18n';

/**
 * The English text steps in when `translate` returns null or undefined.
 */
const text = (key: string, fallback: string) => translate(key) ?? fallback;

/** Replaces the whole app after a render failure nothing below caught. */
export function TopLevelCrashScreen({ error }: { error?: unknown }) {
  // An error with an empty message, or a value that is no `Error`, becomes undefined here, so the
  // general text is shown instead of a blank alert.
  const message = error instanceof Error && error.message ? error.message : undefined;
  return (
    <Box
      data-tid="topLevelCrashScreenTID"
      sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
    >
      <Card sx={{ maxWidth: 560, width: '100%' }}>
        <CardContent>
          <Alert severity="error">
            <AlertTitle>{text('core:somethingWentWrong', 'Something went wrong')}</AlertTitle>
            {message ?? text('core:unexpectedError', 'An unexpected error occurred')}
          </Alert>
          <Box sx={{ mt: 2, display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="contained" data-tid="reloadApplicationTID" onClick={() => window.location.reload()}>
              {text('core:reloadApplication', 'Reload Application')}
            </Button>
          </Box>
        </CardContent>
      </Card>
    </Box>
  );
}
