/*
 * Checks the colour lookup against a two-entry type list, then the choice between folder colour,
 * type colour and app default.
 */
import { getEntryColor, getExtensionColor } from './entry-color';
import { AppConfig } from '@common/AppConfig';
import type { SupportedFileType } from '../extensions/types';

/**
 * The cast lets the entries carry just the two fields the lookup reads.
 */
const types = [
  { type: 'jpg', color: '#123456' },
  { type: 'txt', color: '' },
] as SupportedFileType[];

describe('entry colours', () => {
  it.each<[string | undefined, string | undefined]>([
    ['JPG', '#123456'],
    ['txt', undefined], // an empty colour is no colour
    ['pdf', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the colour of the type %s is %s', (ext, color) => {
    expect(getExtensionColor(ext, types)).toBe(color);
  });

  // The first row shows that a folder ignores its extension, even one with a registered colour.
  it.each<[{ isFile?: boolean; extension?: string }, string]>([
    [{ isFile: false, extension: 'jpg' }, '#f00'],
    [{ isFile: true, extension: 'jpg' }, '#123456'],
    [{ isFile: true, extension: 'pdf' }, AppConfig.defaultFileColor],
    [{ isFile: true }, AppConfig.defaultFileColor],
  ])('%o is drawn in %s', (entry, color) => {
    expect(getEntryColor(entry, types, '#f00')).toBe(color);
  });
});
