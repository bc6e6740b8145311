/*
 * Exercises the bridge's wire format from both ends. Some cases encode a page message and decode
 * it again, comparing what comes out with what went in; others give the decoder frames assembled
 * by hand, with headers the encoder would not write. The depth cases check that the limit holds in
 * both directions.
 */
import { decodeMessage, encodeMessage, MAX_BINARY_PARTS, type PageMessage } from './protocol';

/** A binary frame with the given JSON header and `extra` bytes after it, as an attacker writes it. */
function craftedFrame(header: unknown, extra = 1): Uint8Array {
  const json = new TextEncoder().encode(JSON.stringify(header));
  // The default single filler byte satisfies a placeholder of length 1, so a bad index is refused
  // for the index itself and not because the frame is too short.
  const frame = new Uint8Array(4 + json.length + extra);
  new DataView(frame.buffer).setUint32(0, json.length, false);
  frame.set(json, 4);
  return frame;
}

/**
 * Built from the inside out in a loop, so even 3000 levels need no recursion here; a depth of 2
 * gives { a: { a: 1 } }.
 */
function nested(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
}

const roundTrip = (m: PageMessage): unknown => {
  const frame = encodeMessage(m);
  // slice() copies exactly the frame's bytes, so the buffer passed on begins at the length prefix
  // and holds nothing else. The decoder thus also gets an ArrayBuffer, not only the Uint8Array the
  // encoder returns.
  return decodeMessage(typeof frame === 'string' ? frame : frame.slice().buffer);
};

describe('bridge wire format', () => {
  it('keeps bytes intact, as the kind they were sent', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    // A view of 10 bytes at offset 10 in a 256-byte buffer: an encoder that ignored offset or
    // length would send the wrong bytes.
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

  it("sends Node's buffers as bytes, without making an array of every byte", () => {
    // The output would look right even if toJSON had run, since the replacer reads the raw value
    // afterwards; only the spy reveals the costly call.
    const toJson = vi.spyOn(Buffer.prototype, 'toJSON');
    try {
      const file = Buffer.from('a stored index, read by the host');
      // Bytes 2 to 7 of the text spell "stored". Nesting this view in an object inside an array
      // covers the copying of containers on the way to a buffer.
      const args = [file, { inner: [file.subarray(2, 8)] }];
      const message: PageMessage = { type: 'invoke', id: 2, channel: 'x', args };
      const out = roundTrip(message) as { args: [Uint8Array, { inner: [Uint8Array] }] };
      expect(Buffer.from(out.args[0]).toString()).toBe('a stored index, read by the host');
      expect(Buffer.from(out.args[1].inner[0]).toString()).toBe('stored');
      expect(toJson).not.toHaveBeenCalled();
      // the message sent is left as it was
      expect(Buffer.isBuffer(args[0])).toBe(true);
    } finally {
      toJson.mockRestore();
    }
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
    // The header stays intact and promises 8 bytes, but only 5 remain, so it is the check of the
    // parts that throws.
    expect(() => decodeMessage(frame.subarray(0, frame.length - 3))).toThrow(/shorter/);
  });

  const invokeWith = (args: unknown[]) => ({ type: 'invoke', id: 1, channel: 'c', args });
  it.each([
    ['a huge part index', [{ $b: 4294967294, t: 'u8', n: 1 }]],
    ['a negative part index', [{ $b: -1, t: 'u8', n: 1 }]],
    ['a fractional part index', [{ $b: 0.5, t: 'u8', n: 1 }]],
    ['a part index as text', [{ $b: '0', t: 'u8', n: 1 }]],
    [
      'one part named twice',
      [
        { $b: 0, t: 'u8', n: 1 },
        { $b: 0, t: 'u8', n: 0 },
      ],
    ],
    ['a negative length', [{ $b: 0, t: 'u8', n: -5 }]],
    ['a missing length', [{ $b: 0, t: 'u8' }]],
    [
      'more parts than allowed',
      Array.from({ length: MAX_BINARY_PARTS + 1 }, (_, i) => ({ $b: i, t: 'u8', n: 0 })),
    ],
  ])('refuses a binary frame with %s', (_name, args) => {
    // The pattern matters: a RangeError from an allocation, or the later "Bridge message refers to
    // a missing binary part", would not match, so the refusal has to come from the placeholder
    // checks.
    expect(() => decodeMessage(craftedFrame(invokeWith(args)))).toThrow(/Bridge frame/);
  });

  it('refuses messages nested without bound, both ways, with a clear error', () => {
    const deep = nested(3000);
    expect(() => encodeMessage({ type: 'result', id: 1, value: deep })).toThrow(/nested deeper/);
    // The $e wrapper puts a "$ sequence in the text, which sends it through the depth walk; text
    // without one is returned straight from JSON.parse.
    const text = JSON.stringify(invokeWith([{ $e: deep }]));
    expect(() => decodeMessage(text)).toThrow(/nested deeper/);
    expect(() => decodeMessage(craftedFrame(invokeWith([deep, { $b: 0, t: 'u8', n: 1 }])))).toThrow(
      /nested deeper/,
    );
    const fine = nested(200);
    expect(roundTrip({ type: 'invoke', id: 1, channel: 'c', args: [fine] })).toEqual(
      invokeWith([fine]),
    );
  });
});
