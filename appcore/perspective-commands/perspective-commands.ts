import { BatchChannel } from '@appcore/change-records/batch-channel';
import type { ReflectAction } from '@appcore/change-records/types';
import type { DesktopChannel } from '@storage/desktop-channel/types';

/** The desktop host channel that carries the file-navigation keys. */
export const PERSPECTIVE_HOST_CHANNEL = 'perspective';

const HOST_COMMANDS = new Map<string, ReflectAction['action']>([
  ['next-file', 'openNext'],
  ['previous-file', 'openPrevious'],
]);

/** The perspective-command channel: every call is a new batch, even when equal to the last. */
export function createPerspectiveActions(channel = new BatchChannel()) {
  return {
    channel,
    get actions() {
      return channel.actions;
    },
    setActions: (...commands: ReflectAction[]): void => channel.publish(commands),
  };
}

export type PerspectiveActions = ReturnType<typeof createPerspectiveActions>;

/** Turns the host's "next-file" / "previous-file" into commands; gives the function that stops it. */
export function listenToHostCommands(host: DesktopChannel, setActions: (...commands: ReflectAction[]) => void): () => void {
  return host.on(PERSPECTIVE_HOST_CHANNEL, (message: unknown) => {
    const action = typeof message === 'string' ? HOST_COMMANDS.get(message) : undefined;
    if (action) setActions({ action });
  });
}
