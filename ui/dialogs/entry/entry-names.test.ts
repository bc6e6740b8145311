/*
 * Checks which typed names are refused and how the tags in a file's name survive an edit. The
 * tables call one function per row, while the last test chains the two halves: the tags split off
 * by editableFileName are handed to renamedFileName, which puts them back.
 */
import {
  editableFileName,
  nameProblem,
  renamedFileName,
  type TagNameSettings,
} from './entry-names';

/**
 * With these settings the tags stand in brackets before the extension, split by spaces; the row
 * that wants them in front spreads this object and overrides one field.
 */
const s: TagNameSettings = {
  tagDelimiter: ' ',
  prefixTagContainer: '',
  filenameTagPlacedAtEnd: true,
  separator: '/',
};

describe('entry names', () => {
  it.each([
    ['', 'core:nameEmpty'],
    ['   ', 'core:nameEmpty'],
    ['.', 'core:nameDots'],
    ['..', 'core:nameDots'],
    ['a/b', 'core:nameSlashes'],
    ['a\\b', 'core:nameSlashes'],
    ['a\nb', 'core:nameControlChars'],
    ['x'.repeat(256), 'core:nameTooLong'],
    // 128 two-byte letters are 256 bytes: the limit is in bytes, not characters
    ['é'.repeat(128), 'core:nameTooLong'],
    ['x'.repeat(255), undefined],
    ['..hidden', undefined],
    ['Café [a b].txt', undefined],
  ])('the name %j gives %s', (name, problem) => {
    // 255 one-byte letters sit exactly on the limit and pass, since only a longer encoding is
    // refused.
    expect(nameProblem(name)).toBe(problem);
  });

  it.each([
    ['img[tag1 tag2].jpg', 'img.jpg', ['tag1', 'tag2']],
    ['plain.txt', 'plain.txt', []],
    ['folder', 'folder', []],
    // no name outside the brackets: edited whole, so the tags cannot be lost
    ['[a].jpg', '[a].jpg', []],
  ])('%s is edited as %s with the tags %j kept aside', (name, editable, tags) => {
    expect(editableFileName(name, s)).toEqual({ editable, tags });
  });

  it.each([
    ['photo.jpg', ['tag1', 'tag2'], s, 'photo[tag1 tag2].jpg'],
    ['  photo.JPG ', ['t'], s, 'photo[t].JPG'],
    ['photo[new].jpg', ['tag1'], s, 'photo[tag1 new].jpg'],
    ['photo[tag1].jpg', ['tag1'], s, 'photo[tag1].jpg'],
    ['photo.jpg', [], s, 'photo.jpg'],
    ['photo.jpg', ['a'], { ...s, filenameTagPlacedAtEnd: false }, '[a]photo.jpg'],
  ])('%s with the kept tags %j is named %s', (edited, kept, settings, expected) => {
    // A kept tag that is typed again is filtered out, so tag1 appears once instead of twice.
    expect(renamedFileName(edited, kept, settings as TagNameSettings)).toBe(expected);
  });

  it('keeps the tags through an edit and back', () => {
    const { editable, tags } = editableFileName('trip[beach 2024].jpeg', s);
    expect(renamedFileName(editable.replace('trip', 'holiday'), tags, s)).toBe(
      'holiday[beach 2024].jpeg',
    );
  });
});
