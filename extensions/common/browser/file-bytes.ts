import type { ExtensionPageParams, OutgoingExtensionMessage, HostCallFunctions } from '../protocol/types';

export interface FileBytesDeps {
  params: Pick<ExtensionPageParams, 'file' | 'encrypted'>;
  fetch: (address: string) => Promise<Response>;
  sendMessageToHost: (message: OutgoingExtensionMessage) => void;
  defineHostCalls: (calls: Partial<HostCallFunctions>) => void;
}

/** Addresses a page can read itself; anything else (a bare path) only the host can read. */
export function isFetchableAddress(address: string): boolean {
  return /^(?:https?|blob):/i.test(address);
}

function bytesOf(content: unknown): Uint8Array | undefined {
  if (content instanceof Uint8Array) return content;
  if (content instanceof ArrayBuffer) return new Uint8Array(content);
  if (Array.isArray(content) && content.every((b) => typeof b === 'number')) return Uint8Array.from(content);
  return undefined;
}

/** Asks the host for the file's bytes; completes with its first `setContent`. */
export function bytesFromHost(deps: Omit<FileBytesDeps, 'params' | 'fetch'>): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    deps.defineHostCalls({
      setContent: (content: unknown) => {
        const bytes = bytesOf(content);
        if (bytes) resolve(bytes);
        else reject(new Error('The app sent no content for this file.'));
      },
    });
    deps.sendMessageToHost({ command: 'loadDefaultBinaryContent' });
  });
}

/**
 * The opened file's bytes: read from its address when the page may fetch it (streamed by the
 * host), else, and always for an encrypted file, delivered by the host.
 */
export async function loadFileBytes(deps: FileBytesDeps): Promise<Uint8Array> {
  const { file, encrypted } = deps.params;
  if (encrypted || !isFetchableAddress(file)) return bytesFromHost(deps);
  const response = await deps.fetch(file);
  if (!response.ok) throw new Error(`The file could not be read (HTTP ${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}
