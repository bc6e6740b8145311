/*
 * Checks when tag generation is offered, given the entries, whether a provider is set and whether
 * the location is read-only.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { offersTagGeneration } from './use-ai';

/**
 * The cast allows a partial entry with just name, path and isFile.
 */
const file = (name: string) => ({ name, path: '/d/' + name, isFile: true }) as FileSystemEntry;
const folder = { name: 'pics', path: '/d/pics', isFile: false } as FileSystemEntry;

describe('the generate-tags button', () => {
  // One unsupported entry is enough to hide the button: a.jpg alone passes, but together with
  // song.mp3 it does not.
  it.each([
    ['a photo', [file('a.JPG')], true, false, true],
    ['a folder and a text', [folder, file('b.md')], true, false, true],
    ['a type in neither AI list', [file('a.jpg'), file('song.mp3')], true, false, false],
    ['no AI provider set', [file('a.jpg')], false, false, false],
    ['a read-only location', [file('a.jpg')], true, true, false],
    ['no entries', [], true, false, false],
  ])('%s: shown %s', (_name, entries, provider, readOnly, shown) => {
    expect(offersTagGeneration(entries, provider, readOnly)).toBe(shown);
  });
});
