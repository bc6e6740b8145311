/*
 * Checks what the publishing operations put on the channel, and when they leave it alone. Each
 * test makes its own channel through setup, whose listener collects the publications, so a test
 * can tell "published again" from "kept the old batch".
 */
import { createReflectActions } from './reflect-actions';
import type { ReflectAction } from './types';
import type { FileSystemEntry } from '@common/entry-types';

/**
 * The name is the last path segment, and extra comes last so that it can override the defaults.
 */
const entry = (path: string, extra: Partial<FileSystemEntry> = {}): FileSystemEntry => ({
  name: path.split('/').pop() ?? path,
  path,
  isFile: true,
  size: 1,
  lmdt: 0,
  tags: [],
  ...extra,
});

function setup() {
  // The blank as delimiter is what splits "[sun sea]" into two tags below.
  const r = createReflectActions({ getTagDelimiter: () => ' ' });
  const seen: (ReflectAction[] | undefined)[] = [];
  // An undefined batch is collected too, so the length of seen counts publications, clearing ones
  // included.
  r.channel.subscribe((b) => seen.push(b));
  return { r, seen };
}

describe('change-record channel', () => {
  it('publishes update records with the old path and clears on an empty call', () => {
    const { r, seen } = setup();
    r.reflectUpdateMeta(entry('/a/x.txt'), entry('/a/y.txt'));
    expect(r.actions?.map((a) => [a.action, a.oldEntryPath])).toEqual([
      ['update', '/a/x.txt'],
      ['update', '/a/y.txt'],
    ]);
    r.reflectUpdateMeta();
    expect(r.actions).toBeUndefined();
    // One publication for the two updates together and one for the clearing.
    expect(seen).toHaveLength(2);
  });

  it('drops metadata-folder entries from deletes and keeps the batch when none remain', () => {
    const { r, seen } = setup();
    r.reflectDeleteEntries(entry('/a/b.txt'));
    r.reflectDeleteEntries(entry('/a/.om/b.txt.json'), undefined);
    // The second call has arguments but none survive the filter, so it publishes nothing and the
    // first batch stays current.
    expect(seen).toHaveLength(1);
    expect(r.actions?.map((a) => a.entry?.path)).toEqual(['/a/b.txt']);
  });

  it('reads tags from the file name of an added entry without tags', () => {
    const { r } = setup();
    const e = entry('/a/img[sun sea].jpg');
    r.reflectAddEntry(e, false, true);
    expect(e.tags.map((t) => t.title)).toEqual(['sun', 'sea']);
    // The boolean true given as source leaves no source key in the record.
    expect(r.actions).toEqual([{ action: 'add', entry: e, open: false, skipSelection: false }]);
  });

  it('publishes nothing and gives false when a pending entry fails', async () => {
    const { r, seen } = setup();
    // One rejection discards the whole call, so "/x" is not published although its own promise
    // succeeded.
    await expect(
      r.reflectAddEntryPath(Promise.resolve(entry('/x')), Promise.reject(new Error('no'))),
    ).resolves.toBe(false);
    expect(seen).toHaveLength(0);
    // A pending entry that resolves to undefined is no failure: it is dropped and the rest goes
    // out.
    await expect(
      r.reflectAddEntryPath(Promise.resolve(entry('/x')), Promise.resolve(undefined)),
    ).resolves.toBe(true);
    expect(r.actions?.map((a) => a.entry?.path)).toEqual(['/x']);
  });
});
