import {
  EXTENSION_COMMANDS,
  HOST_CALL_NAMES,
  HOST_CALL_TYPE,
  LOCAL_IMAGES_TYPE,
  type ExtensionHostCall,
  type ExtensionMessage,
  type FilePickerReply,
  type HostCallName,
  type LocalImagesReply,
  type OutgoingExtensionMessage,
} from './types';

/** The message with the page's own `eventID` (one already in the message is replaced). */
export function buildHostMessage(
  message: OutgoingExtensionMessage,
  eventID: string,
): ExtensionMessage {
  return { ...message, eventID } as ExtensionMessage;
}

function isRecord(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/**
 * A posted reply to "requestFilePicker" for this page, or null. JSON text, another
 * `eventID`, and objects with neither a text `link` nor `cancelled` true are not replies.
 */
export function asFilePickerReply(data: unknown, eventID: string): FilePickerReply | null {
  if (!isRecord(data) || data.eventID !== eventID) return null;
  if (data.cancelled === true) return { eventID, cancelled: true };
  if (typeof data.link !== 'string') return null;
  const reply: FilePickerReply = { eventID, link: data.link };
  if (typeof data.label === 'string') reply.label = data.label;
  if (typeof data.name === 'string') reply.name = data.name;
  if (typeof data.linkType === 'string') reply.linkType = data.linkType;
  return reply;
}

/**
 * The host's answer to this page's "requestLocalImages" of `requestId`, or null. Only web
 * addresses for sources the page asked about are kept.
 */
export function asLocalImagesReply(
  data: unknown,
  eventID: string,
  requestId: string,
  asked: ReadonlySet<string>,
): LocalImagesReply | null {
  if (!isRecord(data) || data.type !== LOCAL_IMAGES_TYPE) return null;
  if (data.eventID !== eventID || data.requestId !== requestId || !isRecord(data.images)) return null;
  const images = Object.create(null) as Record<string, string>;
  for (const [source, url] of Object.entries(data.images)) {
    if (asked.has(source) && typeof url === 'string' && /^https?:\/\//i.test(url)) images[source] = url;
  }
  return { type: LOCAL_IMAGES_TYPE, eventID, requestId, images };
}

/** A posted host call for this page, or null when the object is none or names no known call. */
export function asHostCall(data: unknown, eventID: string): ExtensionHostCall | null {
  if (!isRecord(data) || data.type !== HOST_CALL_TYPE || data.eventID !== eventID) return null;
  if (!(HOST_CALL_NAMES as readonly string[]).includes(data.name as string)) return null;
  const args = data.args === undefined ? [] : data.args;
  if (!Array.isArray(args)) return null;
  const call: ExtensionHostCall = {
    type: HOST_CALL_TYPE,
    eventID,
    name: data.name as HostCallName,
    args,
  };
  if (typeof data.callId === 'string') call.callId = data.callId;
  return call;
}

/** Builds a host call object; the host's file view uses it. */
export function buildHostCall(
  eventID: string,
  name: HostCallName,
  args: unknown[] = [],
  callId?: string,
): ExtensionHostCall {
  const call: ExtensionHostCall = { type: HOST_CALL_TYPE, eventID, name, args };
  if (callId !== undefined) call.callId = callId;
  return call;
}

/** Parses a page's posted JSON text into a message, or null when it is none. */
export function parseExtensionMessage(data: unknown): ExtensionMessage | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.eventID !== 'string') return null;
  if (!(EXTENSION_COMMANDS as readonly unknown[]).includes(parsed.command)) return null;
  return parsed as unknown as ExtensionMessage;
}
