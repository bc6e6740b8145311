// Whether the desktop background service can take an indexing request; never waits for ever.
import type { DesktopChannel } from '@storage/desktop-channel/types';

export const SERVICE_PROBE_TIMEOUT_MS = 3000;

/**
 * The probe's answer, or false when it fails or does not answer within `timeoutMs`: the page
 * then indexes by itself instead of hanging.
 */
export function askWithTimeout(probe: (() => Promise<boolean>) | undefined, timeoutMs: number): Promise<boolean> {
  if (!probe) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    let done = false;
    const finish = (answer: boolean): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(answer);
    };
    const timer = setTimeout(() => {
      console.log('[location-index] the background service did not answer within ' + timeoutMs + ' ms; indexing in the page');
      finish(false);
    }, timeoutMs);
    let pending: Promise<boolean>;
    try {
      pending = Promise.resolve(probe());
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (answer) => finish(answer === true),
      (error: unknown) => {
        console.log('[location-index] the background service is not available:', error instanceof Error ? error.message : error);
        finish(false);
      },
    );
  });
}

/** A probe over the desktop host: a "ping" request to the service by the channel "postRequest". */
export function createServiceProbe(getChannel: () => DesktopChannel | undefined): () => Promise<boolean> {
  return async () => {
    const channel = getChannel();
    if (!channel) return false;
    const answer = await channel.invoke<{ success?: unknown; error?: unknown } | boolean>('postRequest', '{}', '/ping');
    if (answer === true) return true;
    return !!answer && typeof answer === 'object' && answer.success === true && answer.error === undefined;
  };
}
