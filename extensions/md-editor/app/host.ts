import { createHostChannel, type HostChannel } from '@extensions/common/browser/host-channel';
import { guardFrameNavigation } from '@extensions/common/browser/links';
import { resolveHostOrigin } from '@extensions/common/protocol/host-origin';
import type {
  FilePickerReply,
  FilePickerRequestOptions,
  HostCallFunctions,
  OutgoingExtensionMessage,
} from '@extensions/common/protocol/types';

let channel: HostChannel | undefined;

/** The channel to the host: posts only to the host's origin and answers only its calls. */
function hostChannel(): HostChannel {
  if (channel) return channel;
  channel = createHostChannel(
    window,
    resolveHostOrigin({
      ancestorOrigins: window.location.ancestorOrigins ? Array.from(window.location.ancestorOrigins) : undefined,
      referrer: document.referrer,
      pageHref: window.location.href,
    }),
  );
  guardFrameNavigation(document);
  return channel;
}

export function postToHost(message: OutgoingExtensionMessage): void {
  hostChannel().sendMessageToHost(message);
}

export function defineHostCalls(calls: Partial<HostCallFunctions>): void {
  hostChannel().defineHostCalls(calls);
}

export function requestFilePicker(options: FilePickerRequestOptions): Promise<FilePickerReply> {
  return hostChannel().requestFilePicker(options);
}

/** Addresses the page can load for relative image sources; a source the host refuses is left out. */
export function requestLocalImages(sources: readonly string[]): Promise<Record<string, string>> {
  return hostChannel().requestLocalImages(sources);
}
