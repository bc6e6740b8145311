/*
 * Feeds small text maps and lists of path changes to `followPathChanges` and compares the map that
 * comes out. The cases cover clashes inside one batch, the order between batches, and changes that
 * touch no key.
 */
import { followPathChanges, type PathChange } from './stored-moves';

/**
 * Changes carry absolute paths while the map has relative keys: "/root/a" is looked up as "a".
 */
const key = (path: string) => path.replace(/^\/root\//, '');

describe('the full-text keys following moved and removed entries', () => {
  it.each<[string, Record<string, string>, PathChange[], Record<string, string>]>([
    ['a moved entry takes its text along', { a: 'x', b: 'y' }, [{ removed: [], moved: [['/root/a', '/root/c']] }], { b: 'y', c: 'x' }],
    ['a removed entry leaves', { a: 'x', b: 'y' }, [{ removed: ['/root/a'], moved: [] }], { b: 'y' }],
    ['two entries of one batch swap places', { a: 'x', b: 'y' }, [{ removed: [], moved: [['/root/a', '/root/b'], ['/root/b', '/root/a']] }], { a: 'y', b: 'x' }],
    [
      'a move onto a removed entry keeps the moved text',
      { a: 'x', b: 'y' },
      [{ removed: ['/root/b'], moved: [['/root/a', '/root/b']] }],
      { b: 'x' },
    ],
    [
      'batches apply in their order',
      { a: 'x' },
      [{ removed: [], moved: [['/root/a', '/root/b']] }, { removed: [], moved: [['/root/b', '/root/c']] }, { removed: ['/root/c'], moved: [] }],
      {},
    ],
  ])('%s', (_label, map, changes, expected) => {
    expect(followPathChanges(map, changes, key)).toEqual(expected);
  });

  it('gives the same map when no key changes', () => {
    const map = { a: 'x' };
    // Identity matters here, not equal content: `followFullTextPaths` skips the write when it gets
    // the same map back.
    expect(followPathChanges(map, [{ removed: ['/root/z'], moved: [['/root/q', '/root/r']] }], key)).toBe(map);
  });
});
