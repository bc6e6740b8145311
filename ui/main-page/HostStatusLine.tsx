import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { getDesktopChannel } from '@storage/desktop-channel';

type HostState =
  | { kind: 'web' }
  | { kind: 'loading' }
  | { kind: 'ready'; platform: string }
  | { kind: 'failed'; message: string };

/** Which host the page runs in, asked over the desktop bridge. */
export function HostStatusLine() {
  const { t } = useTranslation();
  const [host, setHost] = useState<HostState>(() =>
    getDesktopChannel() ? { kind: 'loading' } : { kind: 'web' },
  );

  useEffect(() => {
    const channel = getDesktopChannel();
    if (!channel) return undefined;
    let live = true;
    channel.invoke<string>('getPlatform').then(
      (platform) => live && setHost({ kind: 'ready', platform }),
      (err: Error) => live && setHost({ kind: 'failed', message: err.message }),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <Typography
      data-tid="hostStatusTID"
      variant="caption"
      color="text.secondary"
      component="div"
      sx={{ px: 2, py: 1 }}
    >
      {host.kind === 'web' && t('core:webBuildNoHost')}
      {host.kind === 'loading' && t('core:desktopHostConnecting')}
      {host.kind === 'ready' && (
        <>
          {t('core:desktopHostPlatform')}: <span data-tid="hostPlatformTID">{host.platform}</span>
        </>
      )}
      {host.kind === 'failed' && <span data-tid="hostErrorTID">{host.message}</span>}
    </Typography>
  );
}
