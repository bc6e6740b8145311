// The first module script of the page: the window values exist before the player reads them.
import type { HostChannel } from '@extensions/common/browser/host-channel';
import type { OutgoingExtensionMessage } from '@extensions/common/protocol/types';
import { installMediaShim, openMediaChannel } from './shim';

let channel: HostChannel | undefined;

/** Sends a message to the host with the page's `eventID`. */
export function postToHost(message: OutgoingExtensionMessage): void {
  channel?.sendMessageToHost(message);
}

if (typeof window !== 'undefined' && !(window as unknown as Record<string, unknown>).__omMediaShim) {
  (window as unknown as Record<string, unknown>).__omMediaShim = true;
  installMediaShim(window);
  channel = openMediaChannel(window);
}
