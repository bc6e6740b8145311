/*
 * Shows one of four host states. Without a desktop channel the view starts, and stays, as the web
 * build; with one it starts as loading, and a single getPlatform call after mounting turns it into
 * ready or failed.
 */
import { useEffect, useState } from 'react';
import { getDesktopChannel } from '@storage/desktop-channel';

type HostState =
  | { kind: 'loading' }
  | { kind: 'web' }
  | { kind: 'ready'; platform: string }
  | { kind: 'failed'; message: string };

/** Shows that the page reaches the desktop host: the host's platform, asked over the bridge. */
export function PlaceholderApp() {
  const [host, setHost] = useState<HostState>(() =>
    getDesktopChannel() ? { kind: 'loading' } : { kind: 'web' },
  );

  useEffect(() => {
    const channel = getDesktopChannel();
    if (!channel) return;
    // The answer can arrive after unmounting. The cleanup clears this flag, and both callbacks
    // check it before they set state.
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
    <div data-tid="placeholderAppTID">
      <h1>Ombrel</h1>
      {host.kind === 'web' && <p>Web build: no desktop host.</p>}
      {host.kind === 'loading' && <p>Connecting to the desktop host…</p>}
      {host.kind === 'ready' && (
        <p>
          Desktop host platform: <span data-tid="hostPlatformTID">{host.platform}</span>
        </p>
      )}
      {host.kind === 'failed' && <p data-tid="hostErrorTID">{host.message}</p>}
    </div>
  );
}
