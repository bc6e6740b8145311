/*
 * Checks both outcomes of saving a description against a mocked meta write: success returns the
 * updated entry and clears the draft, failure keeps the text and reports once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileSystemEntry } from '@common/entry-types';
import { saveEntryDescription, type DescriptionSaveDeps } from './description-save';

const entry = { name: 'a.txt', path: '/d/a.txt', isFile: true, size: 1, lmdt: 0, tags: [], meta: { id: 'x' } } as FileSystemEntry;

/**
 * The draft map starts with an older text for the entry, so a success has to remove it and a
 * failure has to overwrite it.
 */
function deps(answer: () => Promise<Record<string, unknown> | undefined>) {
  const failures: string[] = [];
  const d: DescriptionSaveDeps = {
    mergeFsEntryMeta: vi.fn(answer) as DescriptionSaveDeps['mergeFsEntryMeta'],
    notifyFailure: (e) => failures.push(e.path),
    drafts: new Map([['/d/a.txt', 'older draft']]),
  };
  return { d, failures };
}

describe('saveEntryDescription', () => {
  it('writes the description and gives the entry with it, clearing a draft', async () => {
    const { d, failures } = deps(async () => ({ id: 'x', description: 'new' }));
    const result = await saveEntryDescription(d, entry, 'new');
    // The write gets only what identifies the entry, plus the single field to merge, and not the
    // whole listing entry.
    expect(d.mergeFsEntryMeta).toHaveBeenCalledWith({ path: '/d/a.txt', isFile: true, locationID: undefined }, { description: 'new' });
    expect(result).toEqual({ ok: true, entry: { ...entry, meta: { id: 'x', description: 'new' } } });
    expect(d.drafts.has('/d/a.txt')).toBe(false);
    expect(failures).toEqual([]);
  });

  // A rejected write must not reach the caller as an exception; it ends in the same result as one
  // that resolves without a record.
  it.each([
    ['completes without a record', async () => undefined],
    ['throws', async () => Promise.reject(new Error('disk full'))],
  ])('keeps the text as a draft and says so when the write %s', async (_what, answer) => {
    const { d, failures } = deps(answer);
    expect(await saveEntryDescription(d, entry, 'typed text')).toEqual({ ok: false });
    expect(d.drafts.get('/d/a.txt')).toBe('typed text');
    expect(failures).toEqual(['/d/a.txt']);
  });
});
