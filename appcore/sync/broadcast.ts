/** Opens a broadcast channel, or nothing where the web view has none. */
export function openBroadcastChannel(name: string): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  try {
    return new BroadcastChannel(name);
  } catch {
    return undefined;
  }
}

/** Posts one message on a short-lived channel; failures are of no concern to the sender. */
export function announce(name: string, message: unknown): void {
  const channel = openBroadcastChannel(name);
  if (!channel) return;
  try {
    channel.postMessage(message);
  } catch {
    // another window misses one update; it still reloads on the next one
  } finally {
    channel.close();
  }
}
