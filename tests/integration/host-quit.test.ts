/*
 * Runs quitApp over a real host's bridge, where the host must shut down and report to its owner,
 * and over a channel whose call rejects. Either way the window is closed exactly once.
 */
import { quitApp } from '@appcore/utils/quit-app';
import { httpGet, pageClient, startHostFixture } from './host-fixture';

describe('quitting the app from its window', () => {
  it('answers the window, closes the host and then tells its owner', async () => {
    // onQuit is handed over before the host exists, so it calls through this variable, which the
    // promise executor points at its resolver.
    let quit = () => {};
    const quitted = new Promise<void>((resolve) => (quit = resolve));
    const fx = await startHostFixture(undefined, { onQuit: () => quit() });
    try {
      const cookie = await fx.signIn();
      const channel = pageClient(fx.host, cookie);
      const closeWindow = vi.fn();
      await quitApp({ channel, closeWindow });
      expect(closeWindow).toHaveBeenCalledTimes(1);
      channel.close();
      // Waiting for onQuit comes first, since a request sent earlier could still reach a host that
      // is shutting down.
      await quitted;
      // the host no longer answers on its port
      await expect(httpGet(fx.host.url + '/')).rejects.toThrow();
    } finally {
      await fx.close();
    }
  });

  it('still closes the window when the host does not answer', async () => {
    const closeWindow = vi.fn();
    const channel = { invoke: () => Promise.reject(new Error('connection lost')) };
    await quitApp({ channel, closeWindow });
    expect(closeWindow).toHaveBeenCalledTimes(1);
  });
});
