/*
 * Checks the clamping, refusals and whole-file fallbacks of parseRange against a fixed size of 10,
 * where offsets run from 0 to 9 and `end` is inclusive.
 */
import { parseRange } from './range';

describe('parseRange on a 10-byte file', () => {
  it.each([
    [undefined, { kind: 'full' }],
    ['bytes=0-3', { kind: 'partial', start: 0, end: 3 }],
    ['bytes=4-', { kind: 'partial', start: 4, end: 9 }],
    ['bytes=-2', { kind: 'partial', start: 8, end: 9 }],
    ['bytes=-20', { kind: 'partial', start: 0, end: 9 }],
    ['bytes=5-100', { kind: 'partial', start: 5, end: 9 }],
    ['bytes=9-9', { kind: 'partial', start: 9, end: 9 }],
    ['bytes=10-', { kind: 'unsatisfiable' }],
    ['bytes=5-2', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=abc', { kind: 'unsatisfiable' }],
    ['bytes=-', { kind: 'unsatisfiable' }],
    ['items=0-3', { kind: 'full' }],
    ['bytes=0-1,4-5', { kind: 'full' }],
  ])('%s', (header, expected) => {
    // "bytes=-20" asks for more than there is: max(0, 10 - 20) gives start 0.
    expect(parseRange(header, 10)).toEqual(expected);
  });

  it('finds no byte to serve in an empty file', () => {
    // Start 0 is already >= size 0. sendFile answers empty files without calling parseRange.
    expect(parseRange('bytes=0-', 0)).toEqual({ kind: 'unsatisfiable' });
  });
});
