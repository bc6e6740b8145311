/*
 * Runs the probe from `createServiceProbe` against fake desktop channels, one for each kind of
 * answer the host can give, and checks whether it gives true, gives false or rejects.
 */
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { createServiceProbe } from './service-probe';

const channelAnswering = (answer: () => Promise<unknown>): DesktopChannel => ({
  invoke: <T,>() => answer() as Promise<T>,
  invokeWithProgress: <T,>() => answer() as Promise<T>,
  send: () => undefined,
  on: () => () => undefined,
});

describe('the background-service probe over the desktop host', () => {
  it.each<[string, DesktopChannel | undefined, boolean | 'rejects']>([
    ['no desktop host', undefined, false],
    ['a service that answers', channelAnswering(async () => ({ success: true })), true],
    ['an error answer', channelAnswering(async () => ({ error: 'down' })), false],
    ['a host without the service', channelAnswering(() => Promise.reject(new Error('postRequest: not available'))), 'rejects'],
  ])('%s', async (_name, channel, expected) => {
    const probe = createServiceProbe(() => channel);
    // The probe lets a failed `invoke` through as a rejection; `askWithTimeout` is what turns that
    // into false.
    if (expected === 'rejects') await expect(probe()).rejects.toThrow('not available');
    else expect(await probe()).toBe(expected);
  });
});
