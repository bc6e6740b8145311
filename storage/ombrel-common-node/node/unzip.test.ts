/*
 * Runs unZip against real archives in a temporary tree and checks both what lands on disk and what
 * is left after a refusal. Archives are built in memory with fflate, written by writeZip or
 * directly, and, where a header has to lie, altered by forge first. The failure cases take a
 * listTree snapshot before the call and compare it afterwards, so a changed file, a leftover
 * temporary file or a stray folder all show up. Each test gets its own tree, which is removed
 * afterwards, and console.warn is silenced because unZip warns about the links it skips.
 */
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { makeTempTree, type TempTree } from '../test-fixtures';
import { unZip } from './unzip';

let tree: TempTree;
beforeEach(() => {
  tree = makeTempTree('ombrel-zip-');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  tree.remove();
});

function writeZip(name: string, files: Zippable): string {
  const file = tree.at(name);
  writeFileSync(file, zipSync(files));
  return file;
}

/**
 * The upper 16 bits hold the Unix mode, here a link with mode 777. The shift gives a negative
 * 32-bit number, and the unsigned shift by 0 turns it into 0xA1FF0000.
 */
const LINK_ATTRS = (0o120777 << 16) >>> 0;

/** Rewrites what the archive's headers say of one entry, as a hostile archive would. */
function forge(zip: Uint8Array, name: string, fields: { size?: number; crc?: number }): Uint8Array {
  // Works on a copy, so the input archive keeps its honest headers.
  const out = Buffer.from(zip);
  const nameBytes = Buffer.from(name, 'utf8');
  // [signature, offset of the name, offset of the CRC, offset of the size]
  const headers: [number, number, number, number][] = [
    [0x04034b50, 30, 14, 22],
    [0x02014b50, 46, 16, 24],
  ];
  // Tries each byte position instead of following offsets, and changes the local and the central
  // header alike. Stopping 46 bytes before the end keeps the header field accesses inside the
  // buffer.
  for (let at = 0; at + 46 <= out.length; at++) {
    for (const [signature, nameAt, crcAt, sizeAt] of headers) {
      if (out.readUInt32LE(at) !== signature) continue;
      // A signature can also occur by chance in packed data, so the name has to stand at its place
      // too. Only the start is compared: a longer name beginning with this one would be changed as
      // well.
      if (!out.subarray(at + nameAt, at + nameAt + nameBytes.length).equals(nameBytes)) continue;
      if (fields.size !== undefined) out.writeUInt32LE(fields.size, at + sizeAt);
      if (fields.crc !== undefined) out.writeUInt32LE(fields.crc, at + crcAt);
    }
  }
  return out;
}

/** Every path below a folder with its content, to show what a failed extraction left. */
function listTree(dir: string): string[] {
  // Folders end in a slash and files carry their text, as in "keep/" and "keep/k.txt=keep", so one
  // array comparison covers names, kinds and contents. Sorting makes it independent of the order
  // in which the folder is read.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((rel) => {
      const full = path.join(dir, rel);
      return lstatSync(full).isDirectory() ? rel + '/' : rel + '=' + readFileSync(full, 'utf8');
    })
    .sort();
}

describe('unZip', () => {
  it('extracts files and folders, stored or compressed, over existing files', async () => {
    tree.write({ 'out/a.txt': 'old' });
    const zip = writeZip('ok.zip', {
      'a.txt': strToU8('new'),
      'docs/': {},
      'docs/deep/b.txt': [strToU8('b'.repeat(5000)), { level: 9 }],
      'stored.bin': [new Uint8Array([1, 2, 3]), { level: 0 }],
      'empty.txt': new Uint8Array(0),
    });
    expect(await unZip(zip, tree.at('out'))).toBe(zip);
    expect(readFileSync(tree.at('out/a.txt'), 'utf8')).toBe('new');
    expect(readFileSync(tree.at('out/docs/deep/b.txt'), 'utf8')).toBe('b'.repeat(5000));
    expect([...readFileSync(tree.at('out/stored.bin'))]).toEqual([1, 2, 3]);
    expect(readFileSync(tree.at('out/empty.txt'), 'utf8')).toBe('');
    // Temporary files and replaced files set aside share this suffix, so an empty list shows that
    // both kinds are gone.
    expect(listTree(tree.at('out')).filter((n) => n.includes('.omtmp'))).toEqual([]);
  });

  it.each([
    ['a parent folder', '../evil.txt'],
    ['a nested parent folder', 'a/../../evil.txt'],
    ['an absolute name', '/tmp/evil.txt'],
    ['a drive letter', 'C:/evil.txt'],
    ['a backslash', '..\\evil.txt'],
  ])('refuses an archive holding an entry with %s and writes nothing', async (_label, name) => {
    // The harmless entry comes first, so its absence shows that the whole archive is checked
    // before anything is written.
    const zip = writeZip('bad.zip', { 'first.txt': strToU8('x'), [name]: strToU8('evil') });
    await expect(unZip(zip, tree.at('out/inner'))).rejects.toThrow(
      /^Error unzipping ZIP file: unsafe entry/,
    );
    // The target is out/inner, so both parent-folder names would land in out, and this check
    // covers them as well as the target itself.
    expect(existsSync(tree.at('out'))).toBe(false);
    expect(existsSync(tree.at('evil.txt'))).toBe(false);
  });

  it('creates no links from link entries and never writes through one', async () => {
    // The os value 3 marks the entry as made on Unix, without which unZip would not read the mode
    // as a link.
    const zip = writeZip('link.zip', {
      escape: [strToU8('/etc'), { os: 3, attrs: LINK_ATTRS }],
      'escape/passwd': strToU8('overwritten'),
      'fine.txt': strToU8('fine'),
    });
    await unZip(zip, tree.at('out'));
    // The link entry is skipped, so the next entry makes escape as an ordinary folder and its file
    // stays inside the target.
    expect(lstatSync(tree.at('out/escape')).isDirectory()).toBe(true);
    expect(readFileSync(tree.at('out/escape/passwd'), 'utf8')).toBe('overwritten');

    const onlyLink = writeZip('only-link.zip', {
      ln: [strToU8('/etc/hostname'), { os: 3, attrs: LINK_ATTRS }],
      'fine.txt': strToU8('fine'),
    });
    await unZip(onlyLink, tree.at('out2'));
    expect(readdirSync(tree.at('out2'))).toEqual(['fine.txt']);
  });

  it('refuses to write through a link already in the target folder', async () => {
    mkdirSync(tree.at('outside'));
    mkdirSync(tree.at('out'));
    // The name sub/x.txt is harmless as text; only resolving the folder on disk shows that it
    // leads to outside.
    symlinkSync(tree.at('outside'), tree.at('out/sub'));
    const zip = writeZip('through.zip', { 'sub/x.txt': strToU8('x') });
    await expect(unZip(zip, tree.at('out'))).rejects.toThrow(/outside the target folder/);
    expect(readdirSync(tree.at('outside'))).toEqual([]);
  });

  it('replaces a link where a file goes, leaving the file it led to as it was', async () => {
    tree.write({ 'outside/target.txt': 'outside', 'out/': null });
    symlinkSync(tree.at('outside/target.txt'), tree.at('out/f.txt'));
    await unZip(writeZip('over-link.zip', { 'f.txt': strToU8('new') }), tree.at('out'));
    // lstat looks at the path itself, where a stat would follow a link and could not tell the two
    // apart.
    expect(lstatSync(tree.at('out/f.txt')).isSymbolicLink()).toBe(false);
    expect(readFileSync(tree.at('out/f.txt'), 'utf8')).toBe('new');
    expect(readFileSync(tree.at('outside/target.txt'), 'utf8')).toBe('outside');
  });

  it('fails with the unzip message for a file that is no archive', async () => {
    // Ten bytes are fewer than the 22 of the smallest end record, so this fails before any
    // signature is searched for.
    tree.write({ 'not.zip': 'plain text' });
    await expect(unZip(tree.at('not.zip'), tree.at('out'))).rejects.toThrow(
      /^Error unzipping ZIP file: /,
    );
  });

  describe('an archive that lies or is too large', () => {
    const BOMB_BYTES = 20 * 1024 * 1024;
    // Written first, so a failure has files and folders of its own to take back.
    const honest: Zippable = {
      'a.txt': strToU8('new'),
      'new/deep/b.txt': strToU8('b'),
      'new/empty/': {},
    };
    // Each row holds a title, a builder, a cap on the total size and the expected message. The
    // builder is a function, so the large buffers are made only when their test runs.
    const archives: [string, () => Uint8Array, number | undefined, RegExp][] = [
      [
        'an entry that declares 5 bytes and inflates to 20 MB',
        () =>
          forge(
            zipSync({ ...honest, 'z/bomb.bin': [new Uint8Array(BOMB_BYTES), { level: 9 }] }),
            'z/bomb.bin',
            {
              size: 5,
            },
          ),
        undefined,
        /entry "z\/bomb.bin" unpacks to more than the 5 bytes it declares/,
      ],
      [
        'an entry that holds less than it declares',
        () =>
          forge(zipSync({ ...honest, 'z/short.txt': strToU8('short') }), 'z/short.txt', {
            size: 9,
          }),
        undefined,
        /unpacks to 5 bytes, not the 9 it declares/,
      ],
      [
        'an entry whose checksum does not match',
        () => forge(zipSync({ ...honest, 'z/bad.txt': strToU8('bad') }), 'z/bad.txt', { crc: 1 }),
        undefined,
        /checksum mismatch in z\/bad.txt/,
      ],
      [
        'a file and a folder of the same name, found only when the files go into place',
        () => zipSync({ ...honest, x: strToU8('file'), 'x/y.txt': strToU8('y') }),
        undefined,
        /a folder exists where the file .*x goes/,
      ],
      [
        'entries that unpack to more than the cap in all',
        () =>
          zipSync({
            ...honest,
            'z/one.bin': new Uint8Array(600),
            'z/two.bin': new Uint8Array(600),
          }),
        1000,
        /the archive unpacks to more than 1000 bytes/,
      ],
    ];

    it.each(archives)(
      'refuses %s and leaves the target as it was',
      async (_label, build, cap, message) => {
        // One file the archive would replace and one it never names, so the comparison covers both
        // putting back and leaving alone.
        tree.write({ 'out/a.txt': 'old', 'out/keep/k.txt': 'keep' });
        const before = listTree(tree.at('out'));
        const zip = tree.at('bad.zip');
        writeFileSync(zip, build());
        await expect(
          unZip(zip, tree.at('out'), cap === undefined ? {} : { maxTotalBytes: cap }),
        ).rejects.toThrow(message);
        // Equality also rules out leftovers: a temporary file or an emptied new folder would add
        // an item to the list.
        expect(listTree(tree.at('out'))).toEqual(before);
      },
    );

    it('removes the target folder it made itself', async () => {
      const zip = tree.at('bomb.zip');
      writeFileSync(
        zip,
        forge(zipSync({ ...honest, 'bomb.bin': new Uint8Array(BOMB_BYTES) }), 'bomb.bin', {
          size: 5,
        }),
      );
      await expect(unZip(zip, tree.at('made/out'))).rejects.toThrow(/more than the 5 bytes/);
      // Neither made nor made/out existed before, so both have to go, the inner one first.
      expect(existsSync(tree.at('made'))).toBe(false);
    });
  });
});
