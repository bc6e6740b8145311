// Runs first on the page (the first module script): the window values exist before the app reads them.
import type { HostChannel } from '@extensions/common/browser/host-channel';
import type {
  FilePickerReply,
  FilePickerRequestOptions,
  OutgoingExtensionMessage,
} from '@extensions/common/protocol/types';
import { installTextEditorShim, openHostChannel } from './shim';

let channel: HostChannel | undefined;

/** Sends a message to the host with the page's `eventID`. */
export function postToHost(message: OutgoingExtensionMessage): void {
  channel?.sendMessageToHost(message);
}

/** Asks the host to let the user pick a file; without a host the request counts as cancelled. */
export function requestFilePickerFromHost(options: FilePickerRequestOptions): Promise<FilePickerReply> {
  return channel ? channel.requestFilePicker(options) : Promise.resolve({ eventID: '', cancelled: true });
}

if (typeof window !== 'undefined' && !(window as unknown as Record<string, unknown>).__omTextEditorShim) {
  (window as unknown as Record<string, unknown>).__omTextEditorShim = true;
  channel = openHostChannel(window, installTextEditorShim(window));
}
