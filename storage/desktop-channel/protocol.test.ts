import { decodeMessage, encodeMessage, type PageMessage } from './protocol';

const roundTrip = (m: PageMessage): unknown => {
  const frame = encodeMessage(m);
  return decodeMessage(typeof frame === 'string' ? frame : frame.slice().buffer);
};

describe('bridge wire format', () => {
  it('keeps bytes intact, as the kind they were sent', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    const view = all.subarray(10, 20);
    const buffer = new Uint8Array([0, 255, 0xfe]).buffer;
    const out = roundTrip({
      type: 'invoke',
      id: 1,
      channel: 'saveBinaryFilePromise',
      args: [{ path: '/a.bin' }, all, { nested: [view, buffer] }],
    }) as { args: unknown[] };
    const [param, bytes, nested] = out.args as [
      unknown,
      Uint8Array,
      { nested: [Uint8Array, ArrayBuffer] },
    ];
    expect(param).toEqual({ path: '/a.bin' });
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...bytes]).toEqual([...all]);
    expect([...nested.nested[0]]).toEqual([...view]);
    expect(nested.nested[1]).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(nested.nested[1])]).toEqual([0, 255, 0xfe]);
  });

  it('sends messages without bytes as text', () => {
    expect(typeof encodeMessage({ type: 'send', channel: 'x', args: [1, 'a'] })).toBe('string');
  });

  it.each([
    ['undefined inside the arguments', ['/p', undefined, true], ['/p', undefined, true]],
    [
      'objects that look like placeholders',
      [{ $b: 0, n: 3, t: 'u8' }, { $e: 1 }, { $u: 1 }],
      [{ $b: 0, n: 3, t: 'u8' }, { $e: 1 }, { $u: 1 }],
    ],
    ['an empty byte array', [new Uint8Array(0)], [new Uint8Array(0)]],
    [
      'text with multi-byte characters beside bytes',
      ['äö€𝄞', new Uint8Array([1])],
      ['äö€𝄞', new Uint8Array([1])],
    ],
  ])('keeps %s', (_name, args, expected) => {
    const out = roundTrip({ type: 'invoke', id: 2, channel: 'c', args }) as { args: unknown[] };
    expect(out.args).toEqual(expected);
  });

  it('refuses a binary frame shorter than its header says', () => {
    const frame = encodeMessage({
      type: 'invoke',
      id: 1,
      channel: 'c',
      args: [new Uint8Array(8)],
    }) as Uint8Array;
    expect(() => decodeMessage(frame.subarray(0, frame.length - 3))).toThrow(/shorter/);
  });
});
