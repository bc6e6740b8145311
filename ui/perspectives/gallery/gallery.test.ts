/*
 * Checks the gallery's pure helpers without rendering: the split of a listing into folders and
 * pictures, the wrapping slide step and the test for picture extensions.
 */
import { fileEntry } from '../common/test-support/fake-directory';
import { buildGalleryContent } from './gallery-items';
import { isPicture, slideAfter } from './slideshow-step';

describe('buildGalleryContent', () => {
  it('makes folders into folder tiles and files into pictures, in the listing order', () => {
    // Placed between two files, so the expected result shows that both lists keep the listing's
    // order.
    const folder = { ...fileEntry('sub'), isFile: false, extension: '' };
    const entries = [fileEntry('b.jpg'), folder, fileEntry('a.txt')];
    const { folders, items } = buildGalleryContent(entries, (e) =>
      e.name === 'b.jpg' ? '/omfile/b.jpg' : undefined,
    );
    expect(folders).toEqual([folder]);
    expect(items).toEqual([
      { thumbnail: '/omfile/b.jpg', originalTitle: 'b.jpg', entry: entries[0] },
      { originalTitle: 'a.txt', entry: entries[2] },
    ]);
  });
});

describe('slideAfter', () => {
  // Columns are start, step, count and result. Stepping back from 0 among 3 gives -1, which the
  // added count turns into 2; a count of 0 gives 0 instead of NaN.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [1, -1, 3, 0],
    [0, 1, 0, 0],
  ])('from %i by %i among %i gives %i', (from, by, count, to) => {
    expect(slideAfter(from, by, count)).toBe(to);
  });
});

it.each([
  ['JPG', true],
  ['webp', true],
  ['pdf', false],
  [undefined, false],
])('isPicture(%s) is %s', (ext, yes) => {
  expect(isPicture(ext)).toBe(yes);
});
