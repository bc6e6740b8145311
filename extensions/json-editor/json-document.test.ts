/*
 * Checks with small literal inputs how JSON text is read, refused and written back, and how the
 * zoom level is bounded. The saving cases go through a helper that reads and then writes, so each
 * expected string depends on both steps. The cases share no state and can run in any order.
 */
import { readJsonDocument, writeJsonDocument } from './json-document';
import { startZoomLevel, zoomIn, zoomOut } from './zoom-level';

/**
 * Throws on any other kind, so a case whose text is refused fails naming that kind instead of
 * comparing texts.
 */
const roundTrip = (text: string): string => {
  const read = readJsonDocument(text);
  if (read.kind !== 'document') throw new Error(`not a document: ${read.kind}`);
  return writeJsonDocument(read.value);
};

describe('reading a JSON file', () => {
  it.each([
    ['a nested "constructor" member', '{"a":{"constructor":1}}', 'Security Violation: Dangerous key "constructor" detected.'],
    ['a top-level "__proto__" member', '{"__proto__":{"x":1}}', 'Security Violation: Dangerous key "__proto__" detected.'],
    ['a "constructor" member deep in an array', '[1,[{"b":{"constructor":{}}}]]', 'Security Violation: Dangerous key "constructor" detected.'],
  ])('blocks %s', (_what, text, message) => {
    expect(readJsonDocument(text)).toEqual({ kind: 'blocked', message });
  });

  // Only the kind is compared: the message comes from the platform parser, and its wording differs
  // between engines.
  it.each([
    ['a trailing comma', '{"a":1,}'],
    ['a comment', '{"a":1 // note\n}'],
    ['an empty file', ''],
  ])('reports %s as a syntax error', (_what, text) => {
    expect(readJsonDocument(text).kind).toBe('syntax');
  });

  // The null row matters because typeof null is 'object'; without the reader's null check it would
  // pass as a document.
  it.each(['42', '"text"', 'null', 'true'])('tells a top-level scalar %s apart from a document', (text) => {
    expect(readJsonDocument(text)).toEqual({ kind: 'scalar' });
  });

  it('accepts "constructor" as a value and an array of three numbers', () => {
    expect(readJsonDocument('{"a":"constructor"}').kind).toBe('document');
    expect(readJsonDocument('[1,2,3]').kind).toBe('document');
  });
});

describe('the saved text', () => {
  it.each([
    ['members b then a', '{"b":1,"a":[]}', '{\n  "b": 1,\n  "a": []\n}'],
    ['names that are whole numbers first', '{"x":1,"2":2,"1":3}', '{\n  "1": 3,\n  "2": 2,\n  "x": 1\n}'],
    ['a repeated name: first place, last value', '{"a":1,"b":2,"a":3}', '{\n  "a": 3,\n  "b": 2\n}'],
    ['a leading byte-order mark dropped', '\uFEFF{"a":1}', '{\n  "a": 1\n}'],
    ['small and large magnitudes', '[0.0000001,0.000001,1e21,-0,1.50]', '[\n  1e-7,\n  0.000001,\n  1e+21,\n  0,\n  1.5\n]'],
    ['escapes of control characters and quotes', '["a\\"b\\\\c\\u0001\\t"]', '[\n  "a\\"b\\\\c\\u0001\\t"\n]'],
    ['empty containers', '{"o":{},"a":[]}', '{\n  "o": {},\n  "a": []\n}'],
  ])('writes %s', (_what, text, saved) => {
    expect(roundTrip(text)).toBe(saved);
  });

  // The literal 1e21 above is not in whole-number form, so it becomes a plain number and is saved
  // as 1e+21; the same amount written out in digits keeps its literal. 1e400 is kept because
  // Number gives Infinity for it.
  it.each([
    ['2^53 + 1', '9007199254740993'],
    ['a 20-digit id', '12345678901234567891'],
    ['a negative id below -2^53', '-9007199254740995'],
    ['a whole number written out to 10^21', '1000000000000000000000'],
    ['a number beyond the 64-bit range', '1e400'],
  ])('keeps %s exactly as written', (_what, literal) => {
    expect(roundTrip(`{"id":${literal},"n":[${literal}]}`)).toBe(`{\n  "id": ${literal},\n  "n": [\n    ${literal}\n  ]\n}`);
  });
});

describe('the zoom level', () => {
  // 700 is cut to 500 and 20 raised to 30, yet 0 counts as nothing stored and gives 100, not the
  // minimum.
  it.each([
    [700, 500],
    [20, 30],
    [0, 100],
    ['big', 100],
    [undefined, 100],
    [140, 140],
  ])('a stored %s starts at %s', (stored, level) => {
    expect(startZoomLevel(stored)).toBe(level);
  });

  it('stays within 30 and 500', () => {
    expect(zoomOut(30)).toBe(30);
    expect(zoomIn(500)).toBe(500);
    expect(zoomIn(490)).toBe(500);
  });
});
