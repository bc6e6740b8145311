/*
 * Drives the command channel from both sides, through messages of a fake desktop host and through
 * direct setActions calls, and records every batch a subscriber receives. Stopping the host
 * listener must leave nothing registered.
 */
import type { ReflectAction } from '@appcore/change-records/types';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { createPerspectiveActions, listenToHostCommands } from './perspective-commands';

/** The host side of the bridge: only its event listeners matter here. */
function fakeHost() {
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const host: DesktopChannel = {
    invoke: () => Promise.resolve(undefined as never),
    invokeWithProgress: () => Promise.resolve(undefined as never),
    send: () => undefined,
    on: (name, listener) => {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      // This is the function listenToHostCommands hands back, so calling stop() removes the
      // listener from the set that count measures.
      return () => set.delete(listener);
    },
  };
  const emit = (name: string, ...args: unknown[]) => listeners.get(name)?.forEach((l) => l(...args));
  return { host, emit, count: (name: string) => listeners.get(name)?.size ?? 0 };
}

describe('perspective commands', () => {
  it('turns host messages into commands and counts every publication', () => {
    const commands = createPerspectiveActions();
    const seen: (ReflectAction[] | undefined)[] = [];
    commands.channel.subscribe((b) => seen.push(b));
    const { host, emit, count } = fakeHost();
    const stop = listenToHostCommands(host, commands.setActions);
    emit('perspective', 'next-file');
    emit('perspective', 'previous-file');
    // A Map finds nothing for 'constructor', whereas a plain object lookup would hit an inherited
    // member.
    emit('perspective', 'constructor');
    emit('perspective', 'something-else');
    // Two equal reloads must arrive as two batches, or a second reload would go unnoticed.
    commands.setActions({ action: 'reload' });
    commands.setActions({ action: 'reload' });
    expect(seen).toEqual([
      [{ action: 'openNext' }],
      [{ action: 'openPrevious' }],
      [{ action: 'reload' }],
      [{ action: 'reload' }],
    ]);
    stop();
    expect(count('perspective')).toBe(0);
  });
});
