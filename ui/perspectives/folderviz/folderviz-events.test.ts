/*
 * Checks which action a click or double click on a chart node leads to, and what the chart option
 * builders return. The handlers get recording callbacks in place of real actions, so each case
 * compares a list of strings with the calls made. The option tests need no chart library: a small
 * object with getOption, setOption and resize plays the chart.
 */
import { handleFolderVizClick, handleFolderVizDoubleClick, type VizEventDeps } from './folderviz-events';
import { toggledLayout, buildLinksGraphOption, buildRadialTreeOption, buildTreemapOption, buildSunburstOption } from './folderviz-options';
import { FolderVizNodeCategories as Cat, type FolderVizTexts, type FolderVizType } from './folderviz-types';

/**
 * Each callback adds one line to `calls`, so an empty list proves that nothing was triggered and a
 * longer one would reveal a second action.
 */
function deps(type: FolderVizType) {
  const calls: string[] = [];
  const d: VizEventDeps = {
    type,
    openEntry: (n) => calls.push('open ' + n.path),
    openFolder: (p) => calls.push('folder ' + p),
    treemapRootToNode: (id) => calls.push('drill ' + id),
    openExternal: (u) => calls.push('external ' + u),
    openInApp: (u) => calls.push('inapp ' + u),
    searchTag: (t) => calls.push('search ' + t),
  };
  return { d, calls };
}
const file = { category: Cat.file, isFile: true, path: '/loc/a.txt' };
const folder = { category: Cat.folder, isFile: false, path: '/loc/sub', id: 'sub' };

describe('a click on a node', () => {
  // The same folder node drills down in the treemap, opens in the two graphs and does nothing in
  // the tree and radial charts. The script and file addresses, and the web address posing as an
  // in-app link, must lead to no call.
  it.each([
    ['tree', file, ['open /loc/a.txt']],
    ['treemap', folder, ['drill sub']],
    ['tagsgraph', folder, ['folder /loc/sub']],
    ['linksgraph', folder, ['folder /loc/sub']],
    ['tree', folder, []],
    ['radial', folder, []],
    ['linksgraph', { category: Cat.url, linkUrl: 'https://example.org/' }, ['external https://example.org/']],
    ['linksgraph', { category: Cat.url, linkUrl: 'javascript:alert(1)' }, []],
    ['linksgraph', { category: Cat.url, linkUrl: 'file:///etc/passwd' }, []],
    ['linksgraph', { category: Cat.url, linkUrl: 'mailto:a@b.org' }, ['external mailto:a@b.org']],
    ['linksgraph', { category: Cat.unknownurl, omlink: 'om://open?x' }, ['inapp om://open?x']],
    ['linksgraph', { category: Cat.unknownurl, omlink: 'https://elsewhere.org' }, []],
    ['tagsgraph', { category: Cat.tag, name: 'work' }, []],
  ] as const)('in the %s on %j does %j', (type, data, expected) => {
    const { d, calls } = deps(type);
    let stopped = false;
    handleFolderVizClick({ data, event: { stop: () => (stopped = true) } }, d);
    expect(calls).toEqual(expected);
    // Holds for the rows without an action too, since the handler stops the event before it looks
    // at the node.
    expect(stopped).toBe(true);
  });
});

describe('a double click on a node', () => {
  it.each([
    [{ category: Cat.tag, name: 'work' }, ['search work']],
    [folder, ['folder /loc/sub']],
    [file, []],
  ])('on %j does %j', (data, expected) => {
    const { d, calls } = deps('tagsgraph');
    // No inner event is passed, which also checks that the handler copes when there is nothing to
    // stop.
    handleFolderVizDoubleClick({ data }, d);
    expect(calls).toEqual(expected);
  });
});

describe('chart options', () => {
  // Answers each text lookup with the key itself, so a title shows which key was used without any
  // translations.
  const i18nKeys = new Proxy({}, { get: (_t, k) => String(k) }) as FolderVizTexts;
  const view = { i18nKeys, toolbox: { show: true } };
  const root = { id: '__root__', name: 'Loc', children: [] };
  const fmt = () => '';

  it('switches the links graph layout with numeric curveness', () => {
    // The argument is the current layout and the result is the other one, with its curveness as a
    // number.
    expect(toggledLayout('force')).toEqual({ layout: 'circular', lineStyle: { curveness: 0.4 } });
    expect(toggledLayout('circular')).toEqual({ layout: 'force', lineStyle: { curveness: 0 } });
  });

  it('titles each chart with its text and the folder name, and orders the toolbox', () => {
    const radial = buildRadialTreeOption(root, '/loc/Photos', view, fmt);
    expect(radial.title.text).toBe('folderVizCircularTree: Photos');
    // String keys keep their insertion order, so comparing the key list pins the order of the
    // buttons and not just their presence.
    expect(Object.keys(radial.toolbox.feature)).toEqual(['myInfo', 'restore', 'myToggleTreeDepth', 'myToggleLabels', 'myHideToolbox']);
    expect(radial.series[0]).toMatchObject({ layout: 'radial', initialTreeDepth: 2, roam: true, top: '23%', bottom: '23%', animationThreshold: 5000 });
    const treemap = buildTreemapOption(root, '/loc/Photos', view, fmt);
    expect(treemap.series[0]).toMatchObject({ name: 'diskUsage', nodeClick: false, visibleMin: 300, upperLabel: { show: true, height: 30 } });
    const links = buildLinksGraphOption({ categories: [{ name: 'Files' }], nodes: [], links: [] }, '/loc/Photos', view, fmt);
    expect(Object.keys(links.toolbox.feature)).toEqual(['myInfo', 'restore', 'myToggleLayout', 'myToggleLabels', 'myHideToolbox']);
    // 0.4 is the same curveness that toggledLayout pairs with the circular layout.
    expect(links.series[0]!.lineStyle.curveness).toBe(0.4);
    const sunburst = buildSunburstOption([], '/loc/Photos', view, fmt, 'Loc');
    expect(sunburst.title.text).toBe('folderVizSunburst: Photos');
    expect(JSON.stringify(sunburst)).not.toContain('No comment');
  });

  it('turns the labels off and on from the toolbox, and resizes the chart', () => {
    let option: Record<string, unknown> = { series: [{ label: { show: true } }] };
    let resized = 0;
    const chart = {
      getOption: () => option,
      // Merges at the top level only: a new `series` replaces the old one whole, so the check
      // below sees exactly what the button passed in.
      setOption: (o: object) => (option = { ...option, ...o }),
      resize: () => (resized += 1),
    };
    const radial = buildRadialTreeOption(root, '/loc', view, fmt, () => chart);
    (radial.toolbox.feature.myToggleLabels as { onclick: () => void }).onclick();
    // Labels were on, so one press turns them off, both on the series and on its leaves, which
    // have a label setting of their own.
    expect(option.series).toEqual([{ label: { show: false }, leaves: { label: { show: false } } }]);
    expect(resized).toBe(1);
  });
});
