/** Fonts for the font viewer's tests: Debian's DejaVu Sans, the same packed as WOFF2, and a broken one. */
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';

export const DEJAVU_SANS = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

export function dejavuSans(): Buffer {
  return readFileSync(DEJAVU_SANS);
}

interface SfntTable {
  tag: string;
  offset: number;
  length: number;
}

function sfntTables(ttf: Buffer): SfntTable[] {
  const count = ttf.readUInt16BE(4);
  const tables: SfntTable[] = [];
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    tables.push({
      tag: ttf.toString('latin1', at, at + 4),
      offset: ttf.readUInt32BE(at + 8),
      length: ttf.readUInt32BE(at + 12),
    });
  }
  return tables;
}

function base128(value: number): Buffer {
  const bytes = [value & 0x7f];
  for (let v = value >>> 7; v > 0; v >>>= 7) bytes.unshift(0x80 | (v & 0x7f));
  return Buffer.from(bytes);
}

/**
 * A WOFF2 file of a TrueType font with every table stored as it is (the glyf and loca tables
 * with the null transform), brotli-compressed as the format asks.
 */
export function toWoff2(ttf: Buffer): Buffer {
  const tables = sfntTables(ttf);
  const directory = Buffer.concat(
    tables.map((t) => {
      const nullTransform = t.tag === 'glyf' || t.tag === 'loca' ? 0xc0 : 0;
      return Buffer.concat([Buffer.from([63 | nullTransform]), Buffer.from(t.tag, 'latin1'), base128(t.length)]);
    }),
  );
  const data = Buffer.concat(tables.map((t) => ttf.subarray(t.offset, t.offset + t.length)));
  const compressed = brotliCompressSync(data, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
  });
  const header = Buffer.alloc(48);
  const length = 48 + directory.length + compressed.length;
  const padded = length + ((4 - (length % 4)) % 4);
  header.write('wOF2', 0, 'latin1');
  header.writeUInt32BE(ttf.readUInt32BE(0), 4);
  header.writeUInt32BE(padded, 8);
  header.writeUInt16BE(tables.length, 12);
  header.writeUInt32BE(12 + tables.length * 16 + tables.reduce((n, t) => n + ((t.length + 3) & ~3), 0), 16);
  header.writeUInt32BE(compressed.length, 20);
  header.writeUInt16BE(1, 24);
  return Buffer.concat([header, directory, compressed, Buffer.alloc(padded - length)]);
}

/** The font with its character map table pointing far past the end of the file. */
export function fontWithBogusTable(ttf: Buffer, tag = 'cmap'): Buffer {
  const copy = Buffer.from(ttf);
  const table = sfntTables(copy).findIndex((t) => t.tag === tag);
  if (table < 0) throw new Error(`no ${tag} table to break`);
  copy.writeUInt32BE(0x7ffffff0, 12 + table * 16 + 8);
  return copy;
}

/** The font with its hinting programs hidden: the "fpgm" and "prep" tables renamed. */
export function fontWithoutHinting(ttf: Buffer): Buffer {
  const copy = Buffer.from(ttf);
  sfntTables(copy).forEach((t, i) => {
    if (t.tag === 'fpgm' || t.tag === 'prep') copy.write('x' + t.tag.slice(1), 12 + i * 16, 'latin1');
  });
  return copy;
}
