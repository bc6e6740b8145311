/*
 * Checks the helpers that test, read, copy, filter and walk plain records. The cases concentrate
 * on the edges: own against inherited or non-enumerable properties, nested keys that stop early,
 * and the order in which keys are visited.
 */
import {
  eachKey,
  eachProp,
  extend,
  extractNestedProp,
  filterArrayOfObjectsData,
  filterObjectData,
  getKeys,
  hasKey,
  hasMethod,
  hasProp,
  pluckArrayOfObjectsDataToArray,
  pluckObjectDataToArray,
  traverse,
} from './records';

describe('record access', () => {
  // An own property that Object.keys does not list, so hasProp finds 'h' while hasKey does not.
  const hidden = Object.defineProperty({ a: 1, f: () => 0 }, 'h', { value: 2, enumerable: false });

  // The helpers run while this table is being built, so one that throws breaks the setup of the
  // block instead of failing a single row.
  it.each([
    ['hasProp own', hasProp(hidden, 'a'), true],
    ['hasProp non-enumerable', hasProp(hidden, 'h'), true],
    ['hasProp inherited', hasProp(hidden, 'toString'), false],
    ['hasProp of null', hasProp(null, 'a'), false],
    ['hasMethod function', hasMethod(hidden, 'f'), true],
    ['hasMethod value', hasMethod(hidden, 'a'), false],
    ['hasKey enumerable', hasKey(hidden, 'a'), true],
    ['hasKey non-enumerable', hasKey(hidden, 'h'), false],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The two callbacks differ in argument order: eachKey passes the key first, eachProp the value
  // first.
  it('getKeys, eachKey and eachProp go in insertion order', () => {
    const obj = { b: 1, a: 2 };
    const seenKeys: unknown[] = [];
    const seenProps: unknown[] = [];
    eachKey(obj, (key, value, index) => seenKeys.push([key, value, index]));
    eachProp(obj, (value, key, index) => seenProps.push([value, key, index]));
    expect(getKeys(obj)).toEqual(['b', 'a']);
    expect(seenKeys).toEqual([
      ['b', 1, 0],
      ['a', 2, 1],
    ]);
    expect(seenProps).toEqual([
      [1, 'b', 0],
      [2, 'a', 1],
    ]);
  });

  it('extend makes a new shallow record, later records winning', () => {
    const base = { a: 1, n: { x: 1 } };
    const result = extend(base, { b: 2 }, { a: 3 });
    expect(result).toEqual({ a: 3, b: 2, n: { x: 1 } });
    expect(base).toEqual({ a: 1, n: { x: 1 } });
    // Only the top level is copied, so a change inside result.n would also show in base.
    expect(result.n).toBe(base.n);
  });

  // A null at the end reads as undefined. Text owns 'length' and a list owns '0', yet both rows
  // give undefined because a step may only go through a record.
  it.each([
    [{ data: { id: 7 } }, 'data.id', 7],
    [{ data: { id: null } }, 'data.id', undefined],
    [{ data: null }, 'data.id', undefined],
    [{ data: 'text' }, 'data.length', undefined],
    [{ data: [1, 2] }, 'data.0', undefined],
    [{ a: 1 }, 'b', undefined],
    [{}, 'constructor', undefined],
    [{ a: { b: { c: 'deep' } } }, 'a.b.c', 'deep'],
  ])('extractNestedProp(%j, %s) gives %j', (obj, key, expected) => {
    expect(extractNestedProp(obj, key)).toEqual(expected);
  });

  // Asked-for keys that the record lacks, such as 'z', are left out and not set to undefined. A
  // plucked value is wrapped as it is, so the list [1] gives [[1]], and a record without the key
  // adds nothing.
  it.each([
    ['filterObjectData', filterObjectData({ a: 1, b: 2, c: 3 }, ['c', 'a', 'z']), { a: 1, c: 3 }],
    ['filterArrayOfObjectsData', filterArrayOfObjectsData([{ a: 1, b: 2 }, { b: 3 }], ['b']), [{ b: 2 }, { b: 3 }]],
    ['pluckObjectDataToArray present', pluckObjectDataToArray({ a: [1] }, 'a'), [[1]]],
    ['pluckObjectDataToArray absent', pluckObjectDataToArray({ a: 1 }, 'b'), []],
    ['pluckArrayOfObjectsDataToArray', pluckArrayOfObjectsDataToArray([{ a: 1 }, { b: 2 }, { a: 3 }], 'a'), [1, 3]],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('traverse descends into subPages after visiting that key', () => {
    const visited: string[] = [];
    traverse(
      [{ title: 'a', subPages: [{ title: 'a1', subPages: [{ title: 'a11' }] }], after: 1 }, { title: 'b' }],
      (record, key) => visited.push(`${String(record.title)}.${key}`),
    );
    // The callback sees 'subPages' before any child record, and the whole subtree is finished
    // before the parent's next key, so 'a.after' follows 'a11.title'.
    expect(visited).toEqual([
      'a.title',
      'a.subPages',
      'a1.title',
      'a1.subPages',
      'a11.title',
      'a.after',
      'b.title',
    ]);
  });
});
