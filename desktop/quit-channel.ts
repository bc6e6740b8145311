import type { ChannelRegistry } from './bridge/types';

/**
 * "quitApp": the app window asks the host to end. The answer goes out first; the quit runs on
 * the next turn, so the asking page is not left waiting on a closed bridge.
 */
export function registerQuitChannel(registry: ChannelRegistry, quit: () => void): void {
  registry.handle('quitApp', () => {
    setTimeout(quit, 0);
    return true;
  });
}
