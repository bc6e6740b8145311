/*
 * Pins what the chart builders make of a flat list of entries: nested nodes for the folder tree
 * and the sunburst, nodes and links for the tags and links graphs. The entries are built in memory
 * from a path plus a few overrides, so each expected name, sum and id can be worked out by hand
 * from the input. The cases use either the location '/loc' or a bucket, whose root path is the
 * empty string.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { fileEntry } from '../common/test-support/fake-directory';
import {
  buildFolderTreeData,
  buildLinksGraphData,
  buildSunburstData,
  buildTagsGraphData,
  shortenNodeLabel,
} from './folderviz-data';
import { FolderVizNodeCategories as Cat, type TreeNode } from './folderviz-types';

const loc = { path: '/loc', name: 'My location' };
/**
 * A dot in the last path segment makes the entry a file unless `extra` says otherwise. `extra` is
 * spread last and so wins over each derived field, and the uuid is built from the path so that a
 * test can name a node's id in advance.
 */
const entry = (path: string, extra: Partial<FileSystemEntry> = {}): FileSystemEntry => {
  const name = path.split('/').pop()!;
  const isFile = extra.isFile ?? name.includes('.');
  return { ...fileEntry(name), path, name, isFile, size: 10, tags: [], uuid: 'u-' + path, extension: isFile ? name.split('.').pop() : '', ...extra };
};
/**
 * Reduces a tree to its names: a node with children becomes { name: [children] }, one without
 * becomes its bare name. An empty folder therefore reads the same as a file.
 */
const names = (n: TreeNode): unknown => (n.children.length ? { [n.name]: n.children.map(names) } : n.name);

describe('shortenNodeLabel', () => {
  // The first name has 25 letters before the extension: 20 are kept, two dots mark the cut, and
  // the extension brings the third dot.
  it.each([
    ['abcdefghijklmnopqrstuvwxy.jpg', 'abcdefghijklmnopqrst...jpg'],
    ['short.txt', 'short.txt'],
    ['README', 'README'],
    ['holiday[beach sun].jpg', 'holiday.jpg'],
  ])('%s is shown as %s', (name, label) => {
    expect(shortenNodeLabel(name)).toBe(label);
  });
});

describe('buildFolderTreeData', () => {
  const entries = [
    entry('/loc/a.txt', { size: 5 }),
    entry('/loc/sub', { isFile: false }),
    entry('/loc/sub/b.jpg', { size: 7 }),
    entry('/loc/.hidden.txt'),
    entry('/loc/.cache/c.txt'),
    entry('/other/x.txt'),
  ];

  it('gives an empty folder its root alone, named after the location', () => {
    const root = buildFolderTreeData([], loc, '/loc', false, []);
    expect(root).toMatchObject({ id: '__root__', name: 'My location', value: 0, children: [], path: '/loc', category: Cat.folder, collapsed: false });
  });

  it('hangs the entries under their folders, without hidden names, and sums sizes', () => {
    const root = buildFolderTreeData(entries, loc, '/loc', false, [{ type: 'jpg', color: '#123456' }]);
    // c.txt hangs from the root because a hidden segment is skipped on its own, not with the rest
    // of its path: '.cache' makes no node and the walk goes on from where it was.
    expect(names(root)).toEqual({ 'My location': ['a.txt', { sub: ['b.jpg'] }, 'c.txt'] });
    const sub = root.children.find((c) => c.name === 'sub')!;
    const b = sub.children[0]!;
    expect(b).toMatchObject({ id: 'sub/b.jpg', value: 7, label: { color: 'gray' }, itemStyle: { color: '#123456' }, category: Cat.file, path: '/loc/sub/b.jpg' });
    // A folder's node counts its own size and those of the entries right below it.
    expect(sub.value).toBe(10 + 7);
    // 25 in all: 5 for a.txt, the folder's own 10 and 10 for c.txt. The 7 of b.jpg counts in sub
    // alone and isn't passed further up.
    expect(root.value).toBe(5 + 10 + 10);
    // The listing's entries stay as they were.
    expect(entries[2]).not.toHaveProperty('itemStyle');
  });

  // The '/loc/' row checks that a trailing slash still means the location root, and the bucket
  // rows that an empty root path works both as the root itself and as the parent of an open
  // folder.
  it.each([
    ['a sub-folder of a location', loc, '/loc/sub', 'sub', ['b.jpg']],
    ['the location root', loc, '/loc/', 'My location', ['a.txt', 'sub', 'c.txt']],
    ['a sub-folder of a bucket root', { path: '', name: 'Bucket' }, 'photos', 'photos', ['p.jpg']],
    ['a bucket root', { path: '', name: 'Bucket' }, '', 'Bucket', ['photos']],
  ])('makes %s the root', (_name, location, folder, rootName, children) => {
    const list = location.path === '' ? [entry('photos', { isFile: false }), entry('photos/p.jpg')] : entries;
    const root = buildFolderTreeData(list, location, folder, false, []);
    expect(root.name).toBe(rootName);
    expect(root.children.map((c) => c.name)).toEqual(children);
  });

  it('shows hidden entries when asked', () => {
    const root = buildFolderTreeData(entries, loc, '/loc', true, []);
    // With hidden names shown, '.cache' gets its own node and c.txt moves below it, so c.txt is no
    // longer among the root's children.
    expect(root.children.map((c) => c.name)).toEqual(['a.txt', 'sub', '.hidden.txt', '.cache']);
  });
});

describe('buildSunburstData', () => {
  it('rings the entries below the location root, without hidden ones', () => {
    const data = buildSunburstData(
      [entry('/loc/sub/b.jpg'), entry('/loc/sub/.x.txt'), entry('/loc/a.txt'), entry('/loc/other/c.txt')],
      loc,
      '/loc/sub',
      false,
      [],
    );
    // The open folder is itself the first ring, since paths are cut at the location root and not
    // at the open folder.
    expect(data.map((n) => n.name)).toEqual(['sub']);
    expect(data[0]!.children.map((n) => n.name)).toEqual(['b.jpg']);
    // Each ring segment weighs 1, whatever the entry's size, which is 10 here.
    expect(data[0]!.children[0]).toMatchObject({ value: 1, path: '/loc/sub/b.jpg' });
  });

  it('has no rings for an empty folder', () => {
    expect(buildSunburstData([], loc, '/loc', false, [])).toEqual([]);
  });
});

describe('buildTagsGraphData', () => {
  // No tag groups are given, so a tag without colours of its own takes the default background
  // passed last.
  const build = (entries: FileSystemEntry[]) => buildTagsGraphData(entries, loc, [], ' ', '/loc', false, [], '#008000');

  it('has its four categories and no nodes for an empty folder', () => {
    expect(build([])).toEqual({
      type: 'force',
      categories: [{ name: 'Files' }, { name: 'Folders' }, { name: 'Links' }, { name: 'Tags' }],
      nodes: [],
      links: [],
    });
  });

  it('gives a tag on three entries one node with three links, and leaves untagged entries out', () => {
    const data = build([
      entry('/loc/a[work].txt'),
      entry('/loc/b[work].txt'),
      entry('/loc/c[work home].txt'),
      entry('/loc/plain.txt'),
      entry('/loc/.h[work].txt'),
    ]);
    const tags = data.nodes.filter((n) => n.category === Cat.tag);
    // Tag nodes come in the order in which the entries first use them.
    expect(tags.map((n) => n.name)).toEqual(['work', 'home']);
    const work = tags[0]!;
    expect(data.links.filter((l) => l.target === work.id)).toHaveLength(3);
    expect(data.nodes.filter((n) => n.category === Cat.file).map((n) => n.name)).toEqual(['a.txt', 'b.txt', 'c.txt']);
    expect(work).toMatchObject({ symbolSize: [17, 12], itemStyle: { color: '#008000', borderColor: 'white' } });
  });

  it('does not take an entry named like a tag for that tag', () => {
    // The entry "work" comes first; the tag "work" still gets a node of its own.
    const data = build([entry('/loc/work', { isFile: false, tags: [{ title: 'x' }] }), entry('/loc/a[work].txt')]);
    const workTag = data.nodes.find((n) => n.category === Cat.tag && n.name === 'work')!;
    expect(workTag).toBeDefined();
    // The link must end at the tag node's generated id, not at 'u-/loc/work', the id of the folder
    // with the same name.
    expect(data.links.find((l) => l.source === 'u-/loc/a[work].txt')!.target).toBe(workTag.id);
  });
});

describe('buildLinksGraphData', () => {
  it('links files to web addresses and in-app links, and leaves other addresses out', () => {
    const data = buildLinksGraphData(
      [
        entry('/loc/a.md', {
          links: [
            { type: 'url', href: 'https://example.org/page' },
            { type: 'url', href: 'javascript:alert(1)' },
            { type: 'url', href: 'file:///etc/passwd' },
            { type: 'omlink', href: 'om://open?path=x' },
            { type: 'relative', href: 'b.md' },
          ],
        }),
        entry('/loc/b.md'),
      ],
      loc,
      '/loc',
      false,
    );
    const byCat = (c: number) => data.nodes.filter((n) => n.category === c);
    expect(byCat(Cat.url).map((n) => n.linkUrl)).toEqual(['https://example.org/page']);
    expect(byCat(Cat.unknownurl).map((n) => n.omlink)).toEqual(['om://open?path=x']);
    // b.md has no links of its own and is in the graph only as the target of a.md's relative link.
    expect(byCat(Cat.file).map((n) => n.path).sort()).toEqual(['/loc/a.md', '/loc/b.md']);
    expect(data.links).toHaveLength(3);
  });
});
