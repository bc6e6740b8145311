/*
 * Runs a real folder tree through the treemap option and compares the two, because both charts
 * start from the same nodes but need different labels. The treemap must drop the gray label colour
 * while the tree it was given keeps it.
 */
import { buildFolderTreeData } from './folderviz-data';
import { buildTreemapOption } from './folderviz-options';
import type { TreeNode, VizViewRecord } from './folderviz-types';

const view = { i18nKeys: {}, toolbox: {} } as unknown as VizViewRecord;
const entry = (path: string, size: number) => {
  const name = path.split('/').pop()!;
  return { path, name, isFile: true, size, tags: [], uuid: 'u-' + path, extension: 'txt', lmdt: 0 };
};
/**
 * Collects the labels of a node and all its descendants, undefined ones included, which is why the
 * filter below tests `l` before using `in`.
 */
const labels = (n: TreeNode): unknown[] => [n.label, ...n.children.flatMap(labels)];

describe('the disk-usage treemap', () => {
  it('draws the names of file tiles in its own label colour, not in the gray of the tiles', () => {
    const root = buildFolderTreeData([entry('/loc/a.txt', 5), entry('/loc/sub/quarterly report.txt', 7)], { path: '/loc', name: 'Loc' }, '/loc', false, []);
    const option = buildTreemapOption(root, '/loc', view, () => '');
    const shown = option.series[0]!.data[0]!;
    expect(labels(shown).filter((l) => l && 'color' in (l as object))).toEqual([]);
    // folder nodes keep their shortened names; the tree views keep their gray labels
    expect(shown.children.find((c) => c.name === 'sub')!.label).toEqual({ formatter: 'sub' });
    // Read from the original tree after the treemap was built, so it fails if the builder changes
    // its input instead of a copy.
    expect(root.children.find((c) => c.name === 'a.txt')!.label).toEqual({ color: 'gray' });
    expect(shown.children.find((c) => c.name === 'a.txt')).toMatchObject({ path: '/loc/a.txt', value: 5 });
  });
});
