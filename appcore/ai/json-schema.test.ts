/*
 * Checks how schemas become something a model server can take without references, and what the
 * answer schemas accept. The first group feeds hand-written schemas to flattenJsonSchema, then one
 * generated by the schema library, so that the walk is tried on both. The second group either
 * validates sample answers or inspects the JSON Schema that toAnswerFormat gives. The cases share
 * no changing state, so their order does not matter.
 */
import { z } from 'zod';
import { flattenJsonSchema } from './json-schema';
import { imageDescriptionSchema, toAnswerFormat, topicsSchema } from './schemas';

describe('flattenJsonSchema', () => {
  const leaf = { type: 'string' };
  // A row holds a title, an input and the expected result. In the self-reference row the root
  // resolves to Node, and its child names Node again while Node is still being expanded, so it
  // becomes {}. In the mutual row x expands A, b expands B, and a meets A a second time and ends
  // there.
  it.each([
    ['a text stays', 'x', 'x'],
    ['a list stays', [1, 2], [1, 2]],
    [
      'a $defs reference becomes the entry; $defs and $schema go',
      { $schema: 's', $defs: { Leaf: leaf }, type: 'object', properties: { a: { $ref: '#/$defs/Leaf' } } },
      { type: 'object', properties: { a: leaf } },
    ],
    [
      'a definitions reference and a bare name',
      { definitions: { Leaf: leaf }, type: 'array', items: [{ $ref: '#/definitions/Leaf' }, { $ref: 'Leaf' }] },
      { type: 'array', items: [leaf, leaf] },
    ],
    [
      'a reference naming no definition stays',
      { $defs: {}, properties: { a: { $ref: '#/$defs/None', title: 't' } } },
      { properties: { a: { $ref: '#/$defs/None', title: 't' } } },
    ],
    [
      'a self-referencing definition stops at its second use',
      { $defs: { Node: { type: 'object', properties: { child: { $ref: '#/$defs/Node' } } } }, $ref: '#/$defs/Node' },
      { type: 'object', properties: { child: {} } },
    ],
    [
      'two definitions referring to each other stop too',
      {
        $defs: { A: { properties: { b: { $ref: '#/$defs/B' } } }, B: { properties: { a: { $ref: '#/$defs/A' } } } },
        properties: { x: { $ref: '#/$defs/A' } },
      },
      { properties: { x: { properties: { b: { properties: { a: {} } } } } } },
    ],
  ])('%s', (_name, input, expected) => {
    expect(flattenJsonSchema(input)).toEqual(expected);
  });

  it('flattens a recursive schema made by the schema builder', () => {
    // The function given to z.lazy delays reading Node until the schema is used; read directly,
    // the constant would be touched inside its own initializer and throw.
    const Node: z.ZodType = z.lazy(() => z.object({ name: z.string(), children: z.array(Node) }));
    const flat = JSON.stringify(toAnswerFormat(z.object({ tree: Node })));
    // Searching the serialised text finds a leftover reference at whatever depth it sits.
    expect(flat).not.toContain('$ref');
    expect(flat).not.toContain('$defs');
  });
});

describe('answer schemas', () => {
  it.each([
    [{ topics: ['a'] }, true],
    [{ topics: ['a', 'c'] }, true],
    [{ topics: [] }, false],
    [{ topics: ['a', 'b', 'c'] }, false],
    [{ topics: ['d'] }, false],
  ])('topicsSchema(2, [a, b, c]) on %j: %s', (answer, ok) => {
    // With a maximum of 2 and the list a, b, c, the empty list misses the minimum of one topic,
    // three topics exceed the maximum, and "d" is outside the list.
    expect(topicsSchema(2, ['a', 'b', 'c']).safeParse(answer).success).toBe(ok);
  });

  it('topicsSchema without predefined topics takes free texts, described as the predefined topics', () => {
    const json = toAnswerFormat(topicsSchema()) as { properties: { topics: { maxItems: number; description: string; items: unknown } } };
    // The 4 is the default maximum of topicsSchema. toMatchObject lets the generated schema carry
    // further keys, such as the minimum.
    expect(json.properties.topics).toMatchObject({ maxItems: 4, description: 'The predefined topics', items: { type: 'string' } });
  });

  it('imageDescriptionSchema with the flags name and settings has the fields name and setting', () => {
    const json = toAnswerFormat(imageDescriptionSchema({ name: true, settings: true })) as { properties: object };
    // The flag is plural and the field singular, so this pins the mapping between the two names.
    expect(Object.keys(json.properties)).toEqual(['name', 'setting']);
  });

  it('imageDescriptionSchema keeps the field order whatever the flag order', () => {
    const json = toAnswerFormat(imageDescriptionSchema({ colors: true, summary: true, name: true })) as { properties: object };
    // The flags come as colors, summary, name; the result follows the field table instead.
    expect(Object.keys(json.properties)).toEqual(['name', 'summary', 'colors']);
  });
});
