/*
 * Exercises loadJSONString with texts that parse, inputs that give undefined, and texts just over
 * and exactly at the size limit. console.error is replaced around each test, so the cases can also
 * tell a silent refusal from a logged one.
 */
import { loadJSONString } from './load-json';

describe('loadJSONString', () => {
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    error.mockRestore();
  });

  it.each([
    ['{"key": "value", "number": 42}', { key: 'value', number: 42 }],
    ['{"items": [1, 2, 3], "name": "test"}', { items: [1, 2, 3], name: 'test' }],
    ['{"a": {"b": {"c": [true, null]}}}', { a: { b: { c: [true, null] } } }],
    ['\uFEFF{"key": "value"}', { key: 'value' }],
    ['{}', {}],
    ['[]', []],
    ['"line\\nbreak"', 'line\nbreak'],
    ['"😀"', '😀'],
    ['null', null],
    ['0', 0],
    ['false', false],
  ])('parses %j', (text, expected) => {
    expect(loadJSONString(text)).toEqual(expected);
    expect(error).not.toHaveBeenCalled();
  });

  // The last column says whether an error is logged; non-texts and the empty text return before
  // that. Only one leading mark is dropped, so a lone one leaves an empty text and a doubled one
  // leaves a mark, and JSON.parse rejects both.
  it.each([
    ['no value', undefined, false],
    ['the empty text', '', false],
    ['a number', 42, false],
    ['invalid JSON', '{invalid json}', true],
    ['a lone byte-order mark', '\uFEFF', true],
    ['a second byte-order mark', '\uFEFF\uFEFF{}', true],
  ])('gives no value for %s', (_label, input, logged) => {
    expect(loadJSONString(input)).toBeUndefined();
    if (logged) expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing JSON: /));
    else expect(error).not.toHaveBeenCalled();
  });

  it('refuses a text over 100 MiB before parsing it', () => {
    const limit = 104857600;
    const parse = vi.spyOn(JSON, 'parse');
    // The quotes count too: limit - 1 letters and 2 quotes make 104857601 code units, one over the
    // limit.
    const text = '"' + 'a'.repeat(limit - 1) + '"';
    expect(loadJSONString(text)).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(
      'Error parsing JSON: input exceeds maximum allowed size of 104857600 bytes',
    );
    parse.mockRestore();
    // Here 104857598 letters and 2 quotes meet the limit exactly, which passes because only a
    // greater length is refused.
    expect(loadJSONString('"' + 'a'.repeat(limit - 2) + '"')).toHaveLength(limit - 2);
  });
});
