/*
 * Checks that `previewText` cuts only beyond 10240 UTF-16 code units and leaves markup unescaped.
 */
import { PREVIEW_LENGTH, previewText } from './preview';

describe('the text viewer preview', () => {
  it.each([
    ['exactly 10240 characters stay whole', 'a'.repeat(10240), 10240],
    ['one more loses its last', 'a'.repeat(10241), 10240],
    ['a short text stays', 'abc', 3],
  ])('%s', (_what, text, length) => {
    expect(previewText(text)).toHaveLength(length);
  });

  it('counts UTF-16 code units and keeps markup as written', () => {
    expect(PREVIEW_LENGTH).toBe(10 * 1024);
    expect(previewText('<b>bold</b>')).toBe('<b>bold</b>');
  });
});
