/*
 * Checks stepping between the files of a listing, including the wrap at both ends and the cases
 * that give no neighbour.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystemEntry } from '@common/entry-types';
import { neighbourFile } from './neighbour-entry';

const entry = (name: string, isFile = true): FileSystemEntry =>
  ({ name, path: '/d/' + name, isFile, size: 0, lmdt: 0, tags: [] }) as FileSystemEntry;

/**
 * The folder sits between two files, so a step that failed to skip it would land on "sub" instead
 * of "b.txt" or "a.txt".
 */
const listed = [entry('a.txt'), entry('sub', false), entry('b.txt'), entry('c.txt')];

describe('neighbourFile', () => {
  // With three files, forward from "c.txt" is (2 + 1 + 3) % 3 = 0, and back from "a.txt" is (0 - 1
  // + 3) % 3 = 2.
  it.each([
    ['/d/a.txt', 1, 'b.txt'],
    ['/d/b.txt', -1, 'a.txt'],
    ['/d/c.txt', 1, 'a.txt'],
    ['/d/a.txt', -1, 'c.txt'],
  ] as const)('from %s by %i gives %s, skipping folders and wrapping', (path, step, name) => {
    expect(neighbourFile(listed, path, step)?.name).toBe(name);
  });

  // An unlisted path has index -1; without its own check a step of 1 would give 0, the first file.
  it.each([
    ['an entry that is not listed', listed, '/d/x.txt'],
    ['the only file', [entry('a.txt'), entry('sub', false)], '/d/a.txt'],
  ])('gives none for %s', (_what, entries, path) => {
    expect(neighbourFile(entries, path, 1)).toBeUndefined();
  });
});
