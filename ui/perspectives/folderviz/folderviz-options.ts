/*
 * Turns prepared folder data into the option objects of the folder charts: tree, radial tree,
 * treemap, sunburst, tags graph and links graph. The builders only return plain objects. The chart
 * itself is reached later through `getChart`, when a toolbox button is clicked. The buttons keep
 * no state here: a toggle reads the current value back from the chart with `firstSeries` and hands
 * the opposite to `setOption`, relying on that call to merge it into the option in place. Node
 * data is passed on as it came, except that the treemap gets a copied tree and the links graph a
 * sorted copy of its nodes.
 */
import { extractDirectoryName } from '@common/paths';
import { vizSymbols } from './folderviz-symbols';
import { FolderVizNodeColors } from './folderviz-data';
import { fittedLabelWidth, type AreaSize, type Rect } from './label-fit';
import type { GraphData, SunburstNode, TooltipFormatter, TreeNode, VizViewRecord } from './folderviz-types';

/** What the toolbox's buttons act on: the chart on the element. */
export interface ChartHandle {
  getOption: () => Record<string, unknown>;
  setOption: (option: object) => void;
  resize: () => void;
}

/**
 * Slashes of both kinds are cut from the end first, so 'a/docs/' is looked up as 'a/docs'. A path
 * made only of slashes becomes empty, and an empty result gives way to `fallback`.
 */
const folderName = (folderPath: string, fallback: string) =>
  extractDirectoryName(folderPath.replace(/[\\/]+$/, '')) || fallback;

// A name drawn over another reads as neither; the tooltip still names every node. The chart
// measures a label's box tighter than its letters, so names also keep this gap in px.
const hideOverlappingLabels = { hideOverlap: true };
const LABEL_GAP = 6;

/**
 * The tree for the treemap: the gray label colour the trees give entries' names is the colour
 * of file tiles, so the tiles keep the treemap's own label colour instead.
 */
export function treemapNode(node: TreeNode): TreeNode {
  // `label` is taken out of `rest` so that its colour cannot slip through the spread. Each level
  // is a new object, which leaves the caller's tree unchanged.
  const { label, children, ...rest } = node;
  const copy: TreeNode = { ...rest, children: children.map(treemapNode) };
  // A node whose label holds only a colour ends up with no `label` at all, so the series' own
  // '{b}' formatter names it.
  if (label?.formatter !== undefined) copy.label = { formatter: label.formatter };
  return copy;
}

const tooltipOf = (formatter: TooltipFormatter) => ({
  trigger: 'item',
  triggerOn: 'mousemove',
  transitionDuration: 0,
  formatter,
});

/**
 * Just the parts of a series that the toolbox handlers read or write. They are optional because
 * the option read back may lack them.
 */
type Series = { label?: { show?: boolean }; leaves?: { label?: { show?: boolean } }; initialTreeDepth?: number; layout?: string; lineStyle?: { curveness?: number } };
const firstSeries = (chart: ChartHandle): Series => {
  const series = chart.getOption().series;
  // A missing, non-array or empty `series` gives an empty object, so the handlers can read fields
  // without checks and fall back to their defaults.
  return (Array.isArray(series) ? series[0] : undefined) ?? {};
};

/** The toolbox's features, in the order the charts show them; `extra` come after restore. */
export function vizToolbox(
  view: VizViewRecord,
  help: string,
  getChart: () => ChartHandle | undefined,
  extra: Record<string, unknown> = {},
) {
  // Wraps a change as a click handler. The chart is looked up at the click and not when the option
  // is built, so a chart created or replaced in between is still found; with no chart the click
  // does nothing. The resize comes after the change so that it works on the new option.
  const act = (change: (chart: ChartHandle) => void) => () => {
    const chart = getChart();
    if (!chart) return;
    change(chart);
    chart.resize();
  };
  // The order of the spreads decides who wins. `feature` replaces the one in `view.toolbox`, so
  // that one's entries are spread in again first. `extra` can override the info and restore
  // buttons, but not the label toggle or the hide button, which follow it.
  return {
    ...view.toolbox,
    feature: {
      ...((view.toolbox.feature as Record<string, unknown> | undefined) ?? {}),
      myInfo: { show: true, title: help, icon: vizSymbols.info, onclick: () => undefined },
      restore: { show: true, title: view.i18nKeys.resetInitState, icon: vizSymbols.restore },
      ...extra,
      myToggleLabels: {
        show: true,
        title: view.i18nKeys.toggleLabels,
        icon: vizSymbols.toggleLabels,
        onclick: act((chart) => {
          // Labels with no `show` value count as shown, so the first click yields false and hides
          // them; the next reads that false and yields true.
          const show = !(firstSeries(chart).label?.show ?? true);
          // Leaves can have a label block of their own, as in the tree chart, so both blocks get
          // the same value and the names switch together.
          chart.setOption({ series: [{ label: { show }, leaves: { label: { show } } }] });
        }),
      },
      myHideToolbox: {
        show: true,
        title: view.i18nKeys.hideToolbox,
        icon: vizSymbols.visibility,
        onclick: act((chart) => chart.setOption({ title: { show: false }, toolbox: { show: false } })),
      },
    },
  };
}

/**
 * Names of inner nodes stand left of their symbols and those of leaves to the right. The margins
 * of 10% and 22% put the tree between 10% and 78% of the width, which leaves the wider strip for
 * the leaf names. Unlike in most other builders, `getChart` has no default here.
 */
export function buildTreeOption(root: TreeNode, folderPath: string, view: VizViewRecord, formatter: TooltipFormatter, getChart: () => ChartHandle | undefined) {
  return {
    tooltip: tooltipOf(formatter),
    title: { text: view.i18nKeys.folderVizTree + ': ' + folderName(folderPath, root.name), top: 0, left: 10 },
    toolbox: vizToolbox(view, view.i18nKeys.folderVizTreeHelp, getChart),
    series: [
      {
        type: 'tree',
        data: [root],
        roam: true,
        top: '6%',
        left: '10%',
        bottom: '6%',
        right: '22%',
        symbol: 'emptyCircle',
        symbolSize: 7,
        initialTreeDepth: 2,
        label: { position: 'left', verticalAlign: 'middle', align: 'right', minMargin: LABEL_GAP },
        leaves: { label: { position: 'right', verticalAlign: 'middle', align: 'left', minMargin: LABEL_GAP } },
        labelLayout: hideOverlappingLabels,
        emphasis: { focus: 'descendant' },
        expandAndCollapse: true,
        animationDurationUpdate: 750,
        animationThreshold: 5000,
      },
    ],
  };
}

/**
 * The radial tree's names hide where they overlap and are cut where they would run past the
 * chart's edges or into its title; `getArea` gives the chart's size when the names are laid out.
 */
export function radialLabelLayout(getArea: () => AreaSize | undefined) {
  // The chart calls this for each label. Asking for the area inside the callback, not outside it,
  // makes the cut follow the size the chart has at that moment.
  return (params: { rect: Rect; labelRect: Rect }) => {
    const area = getArea();
    const width = area ? fittedLabelWidth(params.rect, params.labelRect, area) : undefined;
    // Without a width the name keeps its length and is only hidden on overlap. With one, the
    // series' `overflow: 'truncate'` does the cutting, so the two settings belong together.
    return width === undefined ? hideOverlappingLabels : { ...hideOverlappingLabels, width };
  };
}

/**
 * The margins of 23% above and below leave 54% of the height to the tree, with room around it for
 * names that run outward. With the default `getChart` the buttons that change the chart do
 * nothing, and with the default `getArea` no name is cut.
 */
export function buildRadialTreeOption(
  root: TreeNode,
  folderPath: string,
  view: VizViewRecord,
  formatter: TooltipFormatter,
  getChart: () => ChartHandle | undefined = () => undefined,
  getArea: () => AreaSize | undefined = () => undefined,
) {
  return {
    tooltip: tooltipOf(formatter),
    title: { text: view.i18nKeys.folderVizCircularTree + ': ' + folderName(folderPath, root.name), top: 0, left: 10 },
    toolbox: vizToolbox(view, view.i18nKeys.folderVizTreeHelp, getChart, {
      myToggleTreeDepth: {
        show: true,
        title: view.i18nKeys.setInitialDepth,
        icon: vizSymbols.toogleTreeDepth,
        // Does the same look-up and closing resize as `act`, which is local to `vizToolbox` and
        // cannot be used here.
        onclick: () => {
          const chart = getChart();
          if (!chart) return;
          // A depth of 2 becomes 1; anything else, a missing value included, becomes 2. The series
          // starts at 2, so the first click folds the tree to depth 1.
          const depth = firstSeries(chart).initialTreeDepth === 2 ? 1 : 2;
          chart.setOption({ series: [{ initialTreeDepth: depth }] });
          chart.resize();
        },
      },
    }),
    series: [
      {
        type: 'tree',
        data: [root],
        roam: true,
        top: '23%',
        bottom: '23%',
        layout: 'radial',
        label: { minMargin: LABEL_GAP, overflow: 'truncate' },
        labelLayout: radialLabelLayout(getArea),
        symbol: 'emptyCircle',
        symbolSize: 7,
        initialTreeDepth: 2,
        animationDurationUpdate: 750,
        animationThreshold: 5000,
        emphasis: { focus: 'none' },
      },
    ],
  };
}

/**
 * Tiles do not zoom on a click, as `nodeClick` is off. `visibleMin` is an area in square px: a
 * tile of 15 by 15 px has 225 and is left out, one of 20 by 20 has 400 and is drawn.
 */
export function buildTreemapOption(root: TreeNode, folderPath: string, view: VizViewRecord, formatter: TooltipFormatter, getChart: () => ChartHandle | undefined = () => undefined) {
  return {
    tooltip: tooltipOf(formatter),
    title: { text: view.i18nKeys.folderVizTreemap + ': ' + folderName(folderPath, root.name), top: 0, left: 10 },
    toolbox: vizToolbox(view, view.i18nKeys.folderVizTreemapHelp, getChart),
    series: [
      {
        name: view.i18nKeys.diskUsage,
        type: 'treemap',
        nodeClick: false,
        width: '90%',
        height: '80%',
        left: 'center',
        top: 'middle',
        breadcrumb: { left: 15, bottom: 15 },
        visibleMin: 300,
        label: { show: true, formatter: '{b}' },
        upperLabel: { show: true, height: 30 },
        itemStyle: { borderColor: '#fff' },
        levels: [
          { itemStyle: { borderColor: '#777', borderWidth: 0, gapWidth: 1 }, upperLabel: { show: false } },
          { itemStyle: { borderColor: '#555', borderWidth: 5, gapWidth: 1 }, emphasis: { itemStyle: { borderColor: '#ddd' } } },
          { colorSaturation: [0.35, 0.5], itemStyle: { borderWidth: 5, gapWidth: 1, borderColorSaturation: 0.6 } },
        ],
        data: [treemapNode(root)],
      },
    ],
  };
}

/**
 * Takes `rootName` separately because `data` is a list of nodes without a single root to name the
 * title after. This chart has no toolbox and so needs no `getChart`. The explicit undefined for
 * `sort` keeps the order of the data, where the library would otherwise sort by value.
 */
export function buildSunburstOption(data: SunburstNode[], folderPath: string, view: VizViewRecord, formatter: TooltipFormatter, rootName: string) {
  return {
    tooltip: tooltipOf(formatter),
    title: { text: view.i18nKeys.folderVizSunburst + ': ' + folderName(folderPath, rootName), textStyle: { fontSize: 14 }, left: 'center' },
    series: [
      {
        type: 'sunburst',
        data,
        radius: [0, '95%'],
        sort: undefined,
        emphasis: { focus: 'ancestor' },
        levels: [{}, { r0: '15%', r: '35%', itemStyle: { borderWidth: 2 }, label: { rotate: 'tangential' } }],
      },
    ],
  };
}

/**
 * The palette is given out in category order, so it has to follow the numbers in
 * `FolderVizNodeCategories`: file 0, folder 1, url 2, tag 3. Moving a colour in the list recolours
 * the categories. `enterable` lets the pointer move into the tooltip.
 */
export function buildTagsGraphOption(data: GraphData, folderPath: string, view: VizViewRecord, formatter: TooltipFormatter, rootName: string, getChart: () => ChartHandle | undefined = () => undefined) {
  return {
    tooltip: { ...tooltipOf(formatter), enterable: true },
    color: [FolderVizNodeColors.file, FolderVizNodeColors.folder, FolderVizNodeColors.link, FolderVizNodeColors.tag],
    title: { text: view.i18nKeys.folderVizTagsGraph + ': ' + folderName(folderPath, rootName), top: 0, left: 10 },
    toolbox: vizToolbox(view, view.i18nKeys.folderVizTagsGraphHelp, getChart),
    legend: { left: 15, bottom: 20, data: data.categories.map((c) => c.name) },
    series: [
      {
        type: 'graph',
        layout: 'force',
        data: data.nodes,
        links: data.links,
        categories: data.categories,
        roam: true,
        draggable: true,
        label: { show: true, position: 'right' },
        labelLayout: hideOverlappingLabels,
        force: { repulsion: 120, edgeLength: 60, layoutAnimation: false },
        emphasis: { focus: 'adjacency', lineStyle: { width: 3 } },
      },
    ],
  };
}

export function buildLinksGraphOption(data: GraphData, folderPath: string, view: VizViewRecord, formatter: TooltipFormatter, getChart: () => ChartHandle | undefined = () => undefined) {
  // The circular layout sets nodes around the ring in list order, so sorting puts each category
  // side by side: categories 1, 0, 2, 0 become 0, 0, 1, 2. The spread matters because `sort` works
  // in place and would reorder the caller's list. Links name their ends by string, not by
  // position, so they still match.
  const nodes = [...data.nodes].sort((a, b) => a.category - b.category);
  return {
    tooltip: { ...tooltipOf(formatter), enterable: true },
    color: [FolderVizNodeColors.file, FolderVizNodeColors.folder, FolderVizNodeColors.link, FolderVizNodeColors.tag, FolderVizNodeColors.unknownurl],
    title: { text: view.i18nKeys.folderVizLinksGraph + ': ' + folderName(folderPath, ''), top: 0, left: 10 },
    toolbox: vizToolbox(view, view.i18nKeys.folderVizLinksGraphHelp, getChart, {
      myToggleLayout: {
        show: true,
        title: view.i18nKeys.toggleLayout,
        icon: vizSymbols.toggleLayout,
        // The current layout is read from the chart, so the button stays right after a restore
        // puts the circular layout back.
        onclick: () => {
          const chart = getChart();
          if (!chart) return;
          chart.setOption({ series: [toggledLayout(firstSeries(chart).layout)] });
          chart.resize();
        },
      },
    }),
    legend: { left: 15, bottom: 20, data: data.categories.map((c) => c.name) },
    series: [
      {
        type: 'graph',
        layout: 'circular',
        data: nodes,
        links: data.links,
        categories: data.categories,
        roam: true,
        edgeSymbol: ['none', 'arrow'],
        edgeSymbolSize: 5,
        edgeLabel: { fontSize: 10 },
        circular: { rotateLabel: true },
        lineStyle: { curveness: 0.4 },
        label: { show: true, position: 'right' },
        labelLayout: hideOverlappingLabels,
        emphasis: { focus: 'adjacency', lineStyle: { width: 3 } },
        force: { layoutAnimation: false },
      },
    ],
  };
}

/** The links graph's other layout: force drawn straight, circular drawn curved (curveness as a number). */
export function toggledLayout(layout: string | undefined): { layout: string; lineStyle: { curveness: number } } {
  // Anything but 'force', undefined included, leads to the force layout. Starting from circular,
  // the first click gives force with curveness 0 and the second circular with 0.4, the same value
  // `buildLinksGraphOption` starts with, so two clicks restore the first look.
  return layout === 'force'
    ? { layout: 'circular', lineStyle: { curveness: 0.4 } }
    : { layout: 'force', lineStyle: { curveness: 0 } };
}
