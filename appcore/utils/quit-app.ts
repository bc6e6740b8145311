import { getDesktopChannel } from '@storage/desktop-channel';
import type { DesktopChannel } from '@storage/desktop-channel/types';

export interface QuitAppDeps {
  channel?: Pick<DesktopChannel, 'invoke'>;
  closeWindow: () => void;
}

const defaultDeps = (): QuitAppDeps => ({ channel: getDesktopChannel(), closeWindow: () => window.close() });

/**
 * Ends the application: the desktop host shuts itself down, then the window closes where the
 * browser lets a page close it. Without a host only the window closes.
 */
export async function quitApp(deps: QuitAppDeps = defaultDeps()): Promise<void> {
  if (deps.channel) {
    try {
      await deps.channel.invoke('quitApp');
    } catch (e) {
      console.warn('[quit] the host did not take the quit request:', (e as Error).message);
    }
  }
  deps.closeWindow();
}
