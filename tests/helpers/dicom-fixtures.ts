// Small DICOM files written by the tests: a file preamble, the meta group in explicit little
// endian, then the data set in the transfer syntax named.

export interface DicomOptions {
  transferSyntax?: string;
  rows?: number;
  columns?: number;
  /** Pixel values, row by row; by default a left-to-right ramp. */
  pixels?: number[];
  /**
   * Null leaves the element out, while undefined gives the default name.
   */
  patientName?: string | null;
  modality?: string;
  /**
   * Null leaves out both window elements, and undefined gives a window with center 2048 and width
   * 4096.
   */
  window?: { center: number; width: number } | null;
  /** No pixel data at all, as in a structured report. */
  noImage?: boolean;
  /** Pixel data held as compressed fragments. */
  encapsulated?: boolean;
}

/**
 * Value types whose header has two reserved bytes and a four-byte length, 12 bytes in all instead
 * of 8.
 */
const LONG_VRS = new Set(['OB', 'OW', 'SQ', 'UN', 'UT']);

/**
 * Encodes one element with its value padded to an even length, UIDs with a zero byte and others
 * with a space. A UID of 13 characters takes 14 bytes and 22 with its header. The undefined length
 * has an effect on the long types only.
 */
function element(group: number, tag: number, vr: string, value: Buffer, undefinedLength = false): Buffer {
  const padded = value.length % 2 === 0 ? value : Buffer.concat([value, Buffer.from(vr === 'UI' ? [0] : [0x20])]);
  const head = Buffer.alloc(LONG_VRS.has(vr) ? 12 : 8);
  head.writeUInt16LE(group, 0);
  head.writeUInt16LE(tag, 2);
  head.write(vr, 4, 'latin1');
  if (LONG_VRS.has(vr)) head.writeUInt32LE(undefinedLength ? 0xffffffff : padded.length, 8);
  else head.writeUInt16LE(padded.length, 6);
  return Buffer.concat([head, padded]);
}

const text = (s: string): Buffer => Buffer.from(s, 'latin1');
const us = (n: number): Buffer => {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
};

/**
 * Items carry no value type, just the tag and a four-byte length. Nothing is padded here, so the
 * value must already have an even length.
 */
function item(group: number, tag: number, value: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt16LE(group, 0);
  head.writeUInt16LE(tag, 2);
  head.writeUInt32LE(value.length, 4);
  return Buffer.concat([head, value]);
}

/**
 * Puts the elements together in ascending tag order. The transfer syntax option changes the name
 * in the meta group, while the elements are encoded the same way for any value.
 */
export function dicomFile(options: DicomOptions = {}): Buffer {
  const syntax = options.transferSyntax ?? '1.2.840.10008.1.2.1';
  const rows = options.rows ?? 64;
  const columns = options.columns ?? 64;
  const meta = Buffer.concat([
    element(0x0002, 0x0001, 'OB', Buffer.from([0, 1])),
    element(0x0002, 0x0002, 'UI', text('1.2.840.10008.5.1.4.1.1.7')),
    element(0x0002, 0x0003, 'UI', text('1.2.3.4.5.6.7')),
    element(0x0002, 0x0010, 'UI', text(syntax)),
  ]);
  // Counts the bytes after the group length element itself, so the rest of the group is built
  // first. With the default syntax that is 14 + 34 + 22 + 28 = 98.
  const groupLength = Buffer.alloc(4);
  groupLength.writeUInt32LE(meta.length);
  const parts = [
    Buffer.alloc(128),
    text('DICM'),
    element(0x0002, 0x0000, 'UL', groupLength),
    meta,
    element(0x0008, 0x0020, 'DA', text('20261224')),
    element(0x0008, 0x0060, 'CS', text(options.modality ?? 'OT')),
  ];
  if (options.patientName !== null) parts.push(element(0x0010, 0x0010, 'PN', text(options.patientName ?? 'Doe^Jane')));
  parts.push(element(0x0010, 0x0020, 'LO', text('PID-0042')));
  if (!options.noImage) {
    parts.push(
      element(0x0028, 0x0002, 'US', us(1)),
      element(0x0028, 0x0004, 'CS', text('MONOCHROME2')),
      element(0x0028, 0x0010, 'US', us(rows)),
      element(0x0028, 0x0011, 'US', us(columns)),
      element(0x0028, 0x0100, 'US', us(16)),
      element(0x0028, 0x0101, 'US', us(12)),
      element(0x0028, 0x0102, 'US', us(11)),
      element(0x0028, 0x0103, 'US', us(0)),
    );
    if (options.window !== null) {
      const window = options.window ?? { center: 2048, width: 4096 };
      parts.push(element(0x0028, 0x1050, 'DS', text(String(window.center))), element(0x0028, 0x1051, 'DS', text(String(window.width))));
    }
    // Compressed data has no total length. An empty offset table comes first, then one fragment
    // with just the JPEG start and end markers, and the last item tells a reader where the data
    // stops.
    if (options.encapsulated) {
      parts.push(
        element(0x7fe0, 0x0010, 'OB', Buffer.alloc(0), true),
        item(0xfffe, 0xe000, Buffer.alloc(0)),
        item(0xfffe, 0xe000, Buffer.from([0xff, 0xd8, 0xff, 0xd9])),
        item(0xfffe, 0xe0dd, Buffer.alloc(0)),
      );
    } else {
      const pixels = Buffer.alloc(rows * columns * 2);
      for (let i = 0; i < rows * columns; i++) {
        // With 64 columns each step adds 65, from 0 at the left to 4095, the highest 12-bit value,
        // at the right. The lower bound of 1 avoids dividing by zero for a single column.
        const value = options.pixels?.[i] ?? Math.round(((i % columns) / Math.max(1, columns - 1)) * 4095);
        pixels.writeUInt16LE(value, i * 2);
      }
      parts.push(element(0x7fe0, 0x0010, 'OW', pixels));
    }
  }
  return Buffer.concat(parts);
}
