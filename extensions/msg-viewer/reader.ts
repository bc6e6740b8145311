import * as msgReaderModule from '@kenjiuno/msgreader';
import type MsgReaderClass from '@kenjiuno/msgreader';

export type MsgReader = MsgReaderClass;
type MsgReaderConstructor = new (data: ArrayBuffer | DataView) => MsgReaderClass;

/**
 * The reader's constructor whichever way the bundler wraps its CommonJS module: the module
 * itself, its default export, or the default of that.
 */
function readerConstructor(): MsgReaderConstructor {
  let candidate: unknown = msgReaderModule;
  for (let i = 0; i < 3 && typeof candidate !== 'function'; i += 1) {
    candidate = (candidate as { default?: unknown } | undefined)?.default;
  }
  if (typeof candidate !== 'function') throw new Error('The Outlook message reader is not available.');
  return candidate as MsgReaderConstructor;
}

export function openMessage(bytes: Uint8Array): MsgReaderClass {
  const Reader = readerConstructor();
  return new Reader(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}
