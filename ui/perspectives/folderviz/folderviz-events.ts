import type { FileSystemEntry } from '@common/entry-types';
import { isExternallyOpenable, isInAppLink } from '@appcore/utils/safe-url';
import { FolderVizNodeCategories as Cat, type FolderVizType } from './folderviz-types';

export interface VizNodeData {
  category?: number;
  isFile?: boolean;
  path?: string;
  id?: string;
  name?: string;
  linkUrl?: string;
  omlink?: string;
}

export interface VizEventDeps {
  type: FolderVizType;
  openEntry: (node: VizNodeData) => void;
  openFolder: (path: string) => void;
  treemapRootToNode: (id: string) => void;
  /** Opens an address outside the app; only web and mail addresses reach it. */
  openExternal: (url: string) => void;
  openInApp: (url: string) => void;
  searchTag: (title: string) => void;
}

interface ChartEvent {
  data?: unknown;
  event?: { stop?: () => void; event?: unknown };
}

const stop = (event: ChartEvent) => event.event?.stop?.();

/** A click on a chart node. */
export function handleFolderVizClick(event: ChartEvent, deps: VizEventDeps): void {
  stop(event);
  const data = event.data as VizNodeData | undefined;
  if (!data) return;
  if (data.category === Cat.file && data.isFile) {
    deps.openEntry(data);
    return;
  }
  if (data.category === Cat.folder && deps.type === 'treemap' && data.id) {
    deps.treemapRootToNode(data.id);
    return;
  }
  if (data.category === Cat.folder && (deps.type === 'tagsgraph' || deps.type === 'linksgraph') && data.path) {
    deps.openFolder(data.path);
    return;
  }
  // Addresses come from file content: only web and mail leave the app, only in-app links stay in it.
  if (data.category === Cat.url && typeof data.linkUrl === 'string') {
    const url = data.linkUrl.trim();
    if (isExternallyOpenable(url)) deps.openExternal(url);
    return;
  }
  if (data.category === Cat.unknownurl && typeof data.omlink === 'string') {
    const url = data.omlink.trim();
    if (isInAppLink(url)) deps.openInApp(url);
  }
}

/** A double click: a folder opens, a tag searches for the entries carrying it. */
export function handleFolderVizDoubleClick(event: ChartEvent, deps: VizEventDeps): void {
  stop(event);
  const data = event.data as VizNodeData | undefined;
  if (!data) return;
  if (data.category === Cat.folder && !data.isFile && data.path) deps.openFolder(data.path);
  else if (data.category === Cat.tag && data.name) deps.searchTag(data.name);
}

/** The listing's entry a node stands for, so menus act on the real entry and not the chart's copy. */
export function entryOfNode(data: VizNodeData | undefined, entries: readonly FileSystemEntry[]): FileSystemEntry | undefined {
  if (!data?.path || (data.category !== Cat.file && data.category !== Cat.folder)) return undefined;
  return entries.find((e) => e.path === data.path);
}
