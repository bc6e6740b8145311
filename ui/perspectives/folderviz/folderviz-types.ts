/*
 * Holds the data shapes passed between the code that prepares folder data and the code that builds
 * chart options. Tree and sunburst nodes nest through `children`, while graph data is flat, with
 * links naming their source and target.
 */
import type { FileSystemEntry } from '@common/entry-types';

export type FolderVizType = 'tree' | 'radial' | 'treemap' | 'sunburst' | 'tagsgraph' | 'linksgraph';
/**
 * The type only checks that the entries are valid kinds, not that all are there, so a new kind has
 * to be added here as well as to the union.
 */
export const FolderVizTypes: readonly FolderVizType[] = ['tree', 'radial', 'treemap', 'sunburst', 'tagsgraph', 'linksgraph'];

/**
 * The numbers serve as positions in a graph's category list and colour palette, so their order
 * matters.
 */
export const FolderVizNodeCategories = { file: 0, folder: 1, url: 2, tag: 3, unknownurl: 4 } as const;

export interface VizLocation {
  /** The location's root path; empty for a bucket's root. */
  path: string;
  name: string;
}

export interface VizFileType {
  type: string;
  color?: unknown;
}

/** A chart node made for an entry: a copy of it with the chart's fields. */
export type EntryNode = FileSystemEntry & {
  itemStyle?: { color?: string; borderColor?: string };
  symbol?: string;
  symbolKeepAspect?: boolean;
  symbolSize?: number | number[];
  category?: number;
};

/**
 * Entry fields are partial, so a node can stand for something without a file entry. `children` is
 * required, even if empty, because `treemapNode` maps over it unchecked.
 */
export interface TreeNode extends Partial<EntryNode> {
  id: string;
  name: string;
  children: TreeNode[];
  value?: number;
  label?: { formatter?: string; color?: string };
  collapsed?: boolean;
}

export interface SunburstNode extends Partial<EntryNode> {
  name: string;
  value: number;
  children: SunburstNode[];
}

export interface GraphNode extends Partial<EntryNode> {
  id: string;
  name: string;
  category: number;
  linkUrl?: string;
  omlink?: string;
}

export interface GraphLink {
  source: string;
  target: string;
  label?: { show: boolean };
}

export interface GraphData {
  type?: string;
  categories: { name: string }[];
  nodes: GraphNode[];
  links: GraphLink[];
}

export interface FolderVizTexts {
  folderVizCircularTree: string;
  folderVizTreeHelp: string;
  folderVizTreemap: string;
  folderVizTreemapHelp: string;
  diskUsage: string;
  folderVizLinksGraph: string;
  folderVizLinksGraphHelp: string;
  resetInitState: string;
  setInitialDepth: string;
  toggleLabels: string;
  toggleLayout: string;
  hideToolbox: string;
  folderVizTree: string;
  folderVizSunburst: string;
  folderVizTagsGraph: string;
  folderVizTagsGraphHelp: string;
}

export interface VizViewRecord {
  i18nKeys: FolderVizTexts;
  toolbox: Record<string, unknown>;
}

/**
 * `data` is unknown, so a formatter has to narrow it before reading node fields.
 */
export type TooltipFormatter = (params: { data?: unknown; name?: string }) => string;
