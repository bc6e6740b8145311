/*
 * Checks how page parameters are read from an address given as text: one by name, then the whole
 * record, then the colour form. The last two steps depend on the first, since a decoded "#" is
 * returned as "%23" and the colour helper turns it back.
 */
import { colorFromParam, getParameterByName, readPageParams } from './params';

const base = 'http://127.0.0.1:8001/extensions/viewer/index.html';

describe('getParameterByName', () => {
  // A name must follow "?" or "&" and be followed directly by "=", so `thumb` does not match
  // `thumbnail=x.jpg`. In the last row "%.t" makes decoding throw, and the undecoded value is
  // returned after a logged warning.
  it.each([
    ['a plus sign reads as a blank', '?query=two+words', 'query', 'two words'],
    ['an escaped plus sign reads as a plus sign', '?query=a%2Bb', 'query', 'a+b'],
    ['an escaped "#" comes back as %23', '?primecolor=%23ff0000', 'primecolor', '%23ff0000'],
    [
      'a parameter given twice yields its first value',
      '?locale=de_DE&locale=fr',
      'locale',
      'de_DE',
    ],
    ['an absent parameter is empty', '?file=a.txt', 'eventID', ''],
    ['names match whole', '?thumbnail=x.jpg&thumb=', 'thumb', ''],
    ['a later parameter after "&"', '?a=1&file=%2Fhome%2Fx%20y.txt', 'file', '/home/x y.txt'],
    ['an escaped percent sign', '?file=100%25.txt', 'file', '100%.txt'],
    ['the value stops at the fragment', '?eventID=abc#frag', 'eventID', 'abc'],
    ['the fragment is not searched', '?a=1#eventID=x', 'eventID', ''],
    ['a malformed escape keeps the raw value', '?file=50%.txt', 'file', '50%.txt'],
  ])('%s', (_name, query, param, expected) => {
    expect(getParameterByName(param, base + query)).toBe(expected);
  });

  it('escapes brackets in the name', () => {
    // Unescaped, "[]" in a JavaScript pattern is an empty class that matches no character, so the
    // parameter would not be found.
    expect(getParameterByName('a[]', base + '?a[]=1')).toBe('1');
  });
});

describe('readPageParams', () => {
  it('reads every parameter, absent ones as ""', () => {
    const p = readPageParams(base + '?file=x.md&locale=en&eventID=e1&theme=dark');
    expect(p).toMatchObject({
      file: 'x.md',
      locale: 'en',
      eventID: 'e1',
      theme: 'dark',
      query: '',
      thumb: '',
    });
  });
});

describe('colorFromParam', () => {
  it('replaces the first %23 by "#"', () => {
    expect(colorFromParam('%23ff0000')).toBe('#ff0000');
    expect(colorFromParam('red')).toBe('red');
  });
});
