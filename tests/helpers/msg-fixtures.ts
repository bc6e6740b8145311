// Small Outlook messages built in the test setup, written with the reader library's own
// compound-file writer.
import { burn, type Entry } from '@kenjiuno/msgreader/lib/Burner';

/**
 * Entry kinds of a compound file's directory: the root, a folder-like storage and a stream of
 * bytes.
 */
const ROOT = 5;
const STORAGE = 1;
const STREAM = 2;

export interface MsgRecipient {
  name?: string;
  email?: string;
  /** 1 to, 2 cc, 3 bcc; absent: no kind stored. */
  type?: 1 | 2 | 3;
}

/**
 * A field left out writes no stream, so an empty spec still builds a message with just the root's
 * property stream.
 */
export interface MsgSpec {
  subject?: string;
  senderName?: string;
  senderEmail?: string;
  recipients?: MsgRecipient[];
  body?: string;
  html?: string;
  headers?: string;
  /** Message delivery time. */
  date?: Date;
  attachments?: Array<{ fileName: string; content: Uint8Array }>;
}

/**
 * Little-endian, without byte order mark or terminator: "€" (0x20AC) becomes AC 20. Characters
 * beyond 16 bits stay as their two surrogate units.
 */
const utf16 = (text: string): Uint8Array => {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    out[i * 2] = text.charCodeAt(i) & 0xff;
    out[i * 2 + 1] = text.charCodeAt(i) >> 8;
  }
  return out;
};

/** A fixed-size property stream: a header of `headerSize` bytes, then 16 bytes per property. */
function properties(headerSize: number, props: Array<[number, Uint8Array]>): Uint8Array {
  const out = new Uint8Array(headerSize + props.length * 16);
  const view = new DataView(out.buffer);
  props.forEach(([tag, value], i) => {
    // With a 32-byte header, the first property has its tag at 32, its flags at 36 and its value
    // at 40.
    const at = headerSize + i * 16;
    view.setUint32(at, tag, true);
    view.setUint32(at + 4, 6, true);
    // The value slot holds 8 bytes; longer values are cut, shorter ones leave zeros.
    out.set(value.subarray(0, 8), at + 8);
  });
  return out;
}

function long(n: number): Uint8Array {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setUint32(0, n, true);
  return b;
}

function fileTime(date: Date): Uint8Array {
  // Milliseconds become 100-nanosecond ticks counted from 1601 instead of 1970. The sum exceeds
  // what a number holds exactly, hence BigInt; an invalid date throws here.
  const ticks = BigInt(date.getTime()) * 10000n + 116444736000000000n;
  const b = new Uint8Array(8);
  new DataView(b.buffer).setBigUint64(0, ticks, true);
  return b;
}

export function buildMsg(spec: MsgSpec): Uint8Array {
  // Entries refer to each other by index in this flat list, and the root has to stay at 0.
  const entries: Entry[] = [{ name: 'Root Entry', type: ROOT, length: 0, children: [] }];
  // Data makes a stream, even when it is zero bytes long; no data makes a storage, whose returned
  // index can serve as a parent.
  const add = (parent: number, name: string, data?: Uint8Array): number => {
    const index = entries.length;
    entries.push(
      data
        ? { name, type: STREAM, length: data.length, binaryProvider: () => data }
        : { name, type: STORAGE, length: 0, children: [] },
    );
    entries[parent].children!.push(index);
    return index;
  };
  const text = (parent: number, tag: string, value: string | undefined) => {
    if (value !== undefined) add(parent, `__substg1.0_${tag}001F`, utf16(value));
  };
  text(0, '0037', spec.subject);
  text(0, '0C1A', spec.senderName);
  text(0, '0C1F', spec.senderEmail);
  text(0, '1000', spec.body);
  text(0, '007D', spec.headers);
  // HTML goes in as UTF-8 bytes under a binary type, unlike the UTF-16 text streams.
  if (spec.html !== undefined) add(0, '__substg1.0_10130102', new TextEncoder().encode(spec.html));
  const rootProps: Array<[number, Uint8Array]> = [];
  if (spec.date) rootProps.push([0x0e060040, fileTime(spec.date)]);
  add(0, '__properties_version1.0', properties(32, rootProps));
  (spec.recipients ?? []).forEach((r, i) => {
    // The number is eight hex digits: the eleventh recipient, i = 10, gets 0000000A.
    const dir = add(0, `__recip_version1.0_#${i.toString(16).toUpperCase().padStart(8, '0')}`);
    text(dir, '3001', r.name);
    text(dir, '3003', r.email);
    add(dir, '__properties_version1.0', properties(8, r.type ? [[0x0c150003, long(r.type)]] : []));
  });
  (spec.attachments ?? []).forEach((a, i) => {
    const dir = add(0, `__attach_version1.0_#${i.toString(16).toUpperCase().padStart(8, '0')}`);
    text(dir, '3707', a.fileName);
    add(dir, '__substg1.0_37010102', a.content);
    add(dir, '__properties_version1.0', properties(8, []));
  });
  return burn(entries);
}
