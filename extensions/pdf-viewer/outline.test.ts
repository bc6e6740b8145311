/*
 * Checks that the outline is flattened in reading order with tidy titles and depths, that entries
 * without a target drop out, and that deep nesting is cut.
 */
import { flattenOutline, outlineLabel } from './outline';

describe('flattenOutline', () => {
  it('lists entries with a target in reading order, indented by depth', () => {
    const entries = flattenOutline([
      { title: ' Part  one ', dest: 'p1', items: [{ title: 'Section', dest: [{ num: 3 }, { name: 'XYZ' }] }] },
      { title: 'A web link', dest: null },
      { title: 'Part two', dest: 'p2' },
    ]);
    expect(entries.map((e) => [e.title, e.depth])).toEqual([
      ['Part one', 0],
      ['Section', 1],
      ['Part two', 0],
    ]);
    expect(outlineLabel(entries[1]!)).toBe('\u00a0\u00a0Section');
  });

  it('cuts an outline nested without end', () => {
    // Fifty levels hang below the root, but the walk enters only depths 0 to 5, which gives six
    // entries with one node each.
    type Node = { title: string; dest: string; items: Node[] };
    const root: Node = { title: 't', dest: 'd', items: [] };
    let node = root;
    for (let i = 0; i < 50; i += 1) {
      const next: Node = { title: 't', dest: 'd', items: [] };
      node.items.push(next);
      node = next;
    }
    expect(flattenOutline([root]).length).toBeLessThanOrEqual(6);
    expect(flattenOutline(null)).toEqual([]);
  });
});
