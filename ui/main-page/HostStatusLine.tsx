/*
 * Asks the desktop host for its platform once, on mount, and keeps only the error message of a
 * failed call; without a channel nothing is asked or shown.
 */
import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { getDesktopChannel } from '@storage/desktop-channel';

/** Says so when the desktop host does not answer over the bridge; shows nothing while it does. */
export function HostStatusLine() {
  const { t } = useTranslation();
  const [failure, setFailure] = useState<string | undefined>(undefined);

  useEffect(() => {
    const channel = getDesktopChannel();
    if (!channel) return undefined;
    let live = true;
    channel.invoke<string>('getPlatform').then(
      () => live && setFailure(undefined),
      (err: Error) => live && setFailure(err.message),
    );
    // An answer that arrives after unmounting finds live false and leaves the state alone.
    return () => {
      live = false;
    };
  }, []);

  // The test is against undefined, so an error with no message text still shows the alert.
  if (failure === undefined) return null;
  return (
    <Typography
      data-tid="hostStatusTID"
      variant="caption"
      color="error"
      component="div"
      role="alert"
      sx={{ px: 2, py: 1 }}
    >
      {t('core:desktopHostUnreachable')} <span data-tid="hostErrorTID">{failure}</span>
    </Typography>
  );
}
