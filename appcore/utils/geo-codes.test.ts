/*
 * Checks reading and recognising geo codes, where the two differ: a code after other words is
 * recognised but yields no point.
 */
import { isGeoCode, parseGeoCode } from './geo-codes';

describe('geo codes', () => {
  it.each<[string, { lat: number; lng: number } | undefined]>([
    // south-west corner of the code's area
    ['8FVC9G8F+6X', { lat: 47.3655, lng: 8.524875 }],
    ['8fvc9g8f+6x', { lat: 47.3655, lng: 8.524875 }],
    ['near 8FVC9G8F+6X', undefined],
    ['', undefined],
    ['hello', undefined],
  ])('parseGeoCode(%s)', (text, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(parseGeoCode(text)).toEqual(expected);
    vi.restoreAllMocks();
  });

  it('converts an MGRS reference written with blanks and in lower case', () => {
    const p = parseGeoCode('33u xp 04');
    // Three digits here means within 0.0005 degrees.
    expect(p?.lat).toBeCloseTo(48.2495, 3);
    expect(p?.lng).toBeCloseTo(16.4145, 3);
  });

  // 33UXP0 has one digit where the pattern wants at least two, and 1 is not in the plus code
  // alphabet.
  it.each<[string, boolean]>([
    ['8FVC9G8F+6X', true],
    ['near 8FVC9G8F+6X', true],
    ['33u xp 04', true],
    ['33UXP0', false],
    ['1FVC9G8F+6X', false],
    ['', false],
  ])('isGeoCode(%s) is %s', (text, expected) => expect(isGeoCode(text)).toBe(expected));
});
