/*
 * Turns a flat list of directory entries into the data behind the folder charts. The tree and
 * sunburst builders split each path into segments and walk down from the root, creating a node for
 * a name not yet met on that level; the tags and links builders collect nodes and join them by id.
 * Entries are styled on copies, so the caller's list isn't changed. Each builder keeps its lookup
 * maps local to one call, and input that isn't an array yields a bare root or empty lists.
 */
import { AppConfig } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { extractDirectoryName, extractFileExtension, extractFileName } from '@common/paths';
import { extractTitle } from '@common/tags/tags-in-names';
import type { TagGroup } from '@common/tags/types';
import { getUuid } from '@common/utils-io/uuid';
import { extractLinks } from '@common/misc';
import { getEntryTags } from '@appcore/tagging/entry-tags';
import { isExternallyOpenable, isInAppLink } from '@appcore/utils/safe-url';
import { getTagColors } from '@ui/entry-display/tag-colors';
import { isInSubtree } from '../common/subtree';
import { vizSymbols } from './folderviz-symbols';
import {
  FolderVizNodeCategories as Cat,
  type EntryNode,
  type GraphData,
  type GraphNode,
  type SunburstNode,
  type TreeNode,
  type VizFileType,
  type VizLocation,
} from './folderviz-types';

/**
 * The `||` also replaces an empty configured colour, not just a missing one.
 */
export const FolderVizNodeColors = {
  file: AppConfig.defaultFileColor || '#808080',
  folder: AppConfig.defaultFolderColor || '#582727',
  link: '#f7901e',
  tag: 'green',
  unknownurl: 'pink',
} as const;

const slash = (p: string) => p.replace(/\\/g, '/');
/**
 * Strips a whole run of trailing separators of either kind, so '/loc/' and '/loc' compare equal
 * and '/' becomes the empty string.
 */
const trimEnd = (p: string) => p.replace(/[\\/]+$/, '');

/** A node's label: the title without tags, cut to 20 characters, with the extension. */
export function shortenNodeLabel(name: string): string {
  const ext = extractFileExtension(name, '/');
  let title = extractTitle(name, false, '/');
  // The cut adds two dots and the extension's own dot follows, so a shortened 'name.jpg' shows
  // three dots before 'jpg'. Without an extension only the two remain.
  if (title.length > 20) title = title.slice(0, 20) + '..';
  return ext ? title + '.' + ext : title;
}

export function getExtensionColor(extension: string | undefined, types: readonly VizFileType[]): string | undefined {
  if (!extension) return undefined;
  const ext = extension.toLowerCase();
  // Case is ignored on both sides, and the first type that matches decides, even when a later one
  // has a usable colour.
  const color = types.find((t) => typeof t.type === 'string' && t.type.toLowerCase() === ext)?.color;
  // An empty colour is returned as undefined because the caller falls back with `??`, which would
  // keep an empty string.
  return typeof color === 'string' && color ? color : undefined;
}

/** A copy of the entry with its colour, shape and category. */
function styledCopy(entry: FileSystemEntry, types: readonly VizFileType[], symbolSize: number): EntryNode {
  // The spread is shallow: fields set below stay on the copy, but nested values such as the tags
  // array are still shared with the entry and mustn't be changed in place.
  const node: EntryNode = { ...entry };
  if (entry.isFile) {
    node.itemStyle = { color: getExtensionColor(entry.extension, types) ?? FolderVizNodeColors.file };
    node.symbol = vizSymbols.file;
    node.category = Cat.file;
  } else {
    node.itemStyle = { color: FolderVizNodeColors.folder };
    node.symbol = vizSymbols.folder;
    node.category = Cat.folder;
  }
  node.symbolKeepAspect = true;
  node.symbolSize = symbolSize;
  return node;
}

/** The chart's root folder: the open folder, unless it is the location's root. */
export function treeRootOf(location: VizLocation, folderPath: string): { path: string; name: string } {
  const root = trimEnd(location.path ?? '');
  // Both paths lose their trailing separators before they are compared; otherwise '/loc/' would
  // count as a sub-folder of '/loc' and take its name from the path instead of the location.
  const folder = trimEnd(folderPath ?? '');
  // A bucket's root is the empty path: its sub-folders still become the root when open.
  if (folder && folder !== root) return { path: folder, name: extractDirectoryName(folder, '/') || folder };
  return { path: root, name: location.name };
}

/** The path of an entry below `root`, with "/" separators; undefined when outside it. */
function relativePath(path: string, root: string): string | undefined {
  const p = trimEnd(slash(path));
  const r = trimEnd(slash(root));
  if (!isInSubtree(p, r)) return undefined;
  if (p === r) return '';
  // The extra 1 skips the separator: '/loc/sub/b.jpg' below '/loc' gives 'sub/b.jpg'. An empty
  // root has no separator to skip, so there only leading slashes are removed.
  return r === '' ? p.replace(/^\/+/, '') : p.slice(r.length + 1);
}

export function buildFolderTreeData(
  entries: unknown,
  location: VizLocation,
  folderPath: string,
  showHidden: boolean,
  types: readonly VizFileType[],
): TreeNode {
  const rootInfo = treeRootOf(location, folderPath);
  const root: TreeNode = {
    id: '__root__',
    name: rootInfo.name,
    children: [],
    path: rootInfo.path,
    itemStyle: { color: FolderVizNodeColors.folder },
    category: Cat.folder,
    symbol: vizSymbols.folder,
    symbolKeepAspect: true,
    symbolSize: 18,
    collapsed: false,
    value: 0,
  };
  if (!Array.isArray(entries)) return root;
  // Children by name, so a folder of thousands of entries is walked in one pass.
  const byName = new Map<TreeNode, Map<string, TreeNode>>();
  // Creates the name map of a node on first use. The maps sit beside the nodes rather than on
  // them, so they don't end up in the chart data.
  const childrenOf = (n: TreeNode) => {
    let m = byName.get(n);
    if (!m) byName.set(n, (m = new Map()));
    return m;
  };
  for (const entry of entries as FileSystemEntry[]) {
    if (!entry) continue;
    const rel = relativePath(entry.path, rootInfo.path);
    // Only undefined means outside the root. The root folder's own entry gives an empty string,
    // whose single empty segment is skipped below, so it adds neither a node nor a size.
    if (rel === undefined) continue;
    const copy = styledCopy(entry, types, 18);
    const segments = rel.split('/');
    let node = root;
    segments.forEach((segment, i) => {
      if (!segment) return;
      // Leaves this segment out but doesn't stop the walk: for '.cache/c.txt' the node stays where
      // it is, and c.txt is attached to the parent of '.cache'.
      if (segment.startsWith('.') && !showHidden) return;
      const siblings = childrenOf(node);
      let child = siblings.get(segment);
      if (!child) {
        // Ids are paths relative to the chart's root, such as 'sub/b.jpg'. The '__root__' id is
        // left out of them.
        const id = node === root ? segment : node.id + '/' + segment;
        child = { id, name: segment, children: [], label: { formatter: shortenNodeLabel(segment) } };
        // Only the last segment stands for the entry itself. A folder known just from the paths
        // below it keeps the plain node with the shortened label and has no path of its own.
        if (i === segments.length - 1) {
          // The fields after `copy` are set again because the entry's own fields would otherwise
          // overwrite the node's id, name and children. The label is replaced as a whole, so the
          // formatter set above is gone for entries.
          Object.assign(child, copy, { id, name: segment, children: [], value: entry.size, label: { color: 'gray' } });
          // Adds the size to the direct parent only. It runs only when a node is created, so a
          // path listed twice is counted once.
          node.value = (node.value ?? 0) + (entry.size || 0);
        }
        node.children.push(child);
        siblings.set(segment, child);
      }
      node = child;
    });
  }
  return root;
}

export function buildSunburstData(
  entries: unknown,
  location: VizLocation,
  folderPath: string,
  showHidden: boolean,
  types: readonly VizFileType[],
): SunburstNode[] {
  if (!Array.isArray(entries)) return [];
  // Paths are cut by length at the location root, not at the open folder, so the rings start with
  // the location's top level. With '/loc' the entry '/loc/sub/b.jpg' becomes '/sub/b.jpg', and the
  // empty first segment is skipped in the walk.
  const cut = (location.path ?? '').length;
  const prefix = folderPath ? slash(folderPath.slice(cut)) : undefined;
  const top: SunburstNode[] = [];
  const byName = new Map<SunburstNode[], Map<string, SunburstNode>>();
  const namesIn = (level: SunburstNode[]) => {
    let m = byName.get(level);
    if (!m) byName.set(level, (m = new Map()));
    return m;
  };
  for (const entry of entries as FileSystemEntry[]) {
    if (!entry) continue;
    const rel = slash(entry.path.slice(cut));
    // When the open folder is the location root the prefix is empty and no entry is filtered out.
    if (prefix && !rel.startsWith(prefix)) continue;
    const copy = styledCopy(entry, types, 18);
    const segments = rel.split('/');
    let level = top;
    segments.forEach((segment, i) => {
      if (!segment) return;
      if (segment.startsWith('.') && !showHidden) return;
      const names = namesIn(level);
      let node = names.get(segment);
      if (!node) {
        // The weight is 1 for folders and files alike, so the rings show structure and not disk
        // usage.
        node = { name: segment, value: 1, children: [] };
        if (i === segments.length - 1)
          Object.assign(node, copy, { name: segment, value: 1, children: [], itemStyle: copy.itemStyle });
        level.push(node);
        names.set(segment, node);
      }
      // The level is the children array, which is also the key in `byName`. It must be read after
      // the assignment above, since that gives the node a new array.
      level = node.children;
    });
  }
  return top;
}

const graphCategories = () => [{ name: 'Files' }, { name: 'Folders' }, { name: 'Links' }, { name: 'Tags' }];

export function buildTagsGraphData(
  entries: unknown,
  location: VizLocation,
  tagGroups: readonly TagGroup[],
  tagDelimiter: string,
  folderPath: string,
  showHidden: boolean,
  types: readonly VizFileType[],
  defaultTagBackground: string,
): GraphData {
  const data: GraphData = { type: 'force', categories: graphCategories(), nodes: [], links: [] };
  if (!Array.isArray(entries) || entries.length === 0) return data;
  // An empty folder path means the whole location.
  const subtree = folderPath || location.path;
  // Tags are looked up among tag nodes only: an entry named like a tag keeps its own links.
  const tagNodes = new Map<string, GraphNode>();
  for (const entry of entries as FileSystemEntry[]) {
    if (!entry) continue;
    if (!showHidden && (entry.name ?? extractFileName(entry.path)).startsWith('.')) continue;
    if (!isInSubtree(entry.path, subtree)) continue;
    const tags = getEntryTags(entry, tagDelimiter);
    // An entry without tags would have no link, so it gets no node.
    if (tags.length === 0) continue;
    const copy = styledCopy(entry, types, 15);
    const node: GraphNode = {
      ...copy,
      id: entry.uuid ?? entry.path,
      name: shortenNodeLabel(entry.name),
      category: entry.isFile ? Cat.file : Cat.folder,
    };
    for (const tag of tags) {
      const title = tag.title;
      if (!title) continue;
      let tagNode = tagNodes.get(title);
      if (!tagNode) {
        // A tag's own colours count only as a pair: if either is missing, both come from the tag
        // groups or the defaults.
        const colors =
          tag.color && tag.textcolor
            ? { color: tag.color, textcolor: tag.textcolor }
            : getTagColors(title, tagGroups, 'white', defaultTagBackground);
        // Created on the first use of a title and then reused, so three entries tagged 'work'
        // share one node with three links. The generated id can't clash with an entry's id.
        tagNode = {
          id: getUuid(),
          category: Cat.tag,
          name: title,
          symbol: vizSymbols.tag,
          symbolSize: [17, 12],
          itemStyle: { color: colors.color, borderColor: colors.textcolor },
        };
        tagNodes.set(title, tagNode);
        data.nodes.push(tagNode);
      }
      data.links.push({ source: node.id, target: tagNode.id, label: { show: false } });
    }
    data.nodes.push(node);
  }
  return data;
}

/**
 * Entries and the links in their content: web and mail addresses, in-app links, and files of
 * the subtree that a relative link names. Other addresses (scripts, local programs) are left out.
 */
export function buildLinksGraphData(
  entries: unknown,
  location: VizLocation,
  folderPath: string,
  showHidden: boolean,
  types: readonly VizFileType[] = [],
): GraphData {
  const data: GraphData = {
    categories: [{ name: 'Files' }, { name: 'Folders' }, { name: 'Links' }, { name: 'Tags' }, { name: 'In-app links' }],
    nodes: [],
    links: [],
  };
  if (!Array.isArray(entries)) return data;
  const subtree = folderPath || location.path;
  const shown = (entries as FileSystemEntry[]).filter(
    (e) => e && isInSubtree(e.path, subtree) && (showHidden || !e.name.startsWith('.')),
  );
  // Holds shown entries only, so a relative link to a hidden file or to one outside the subtree
  // finds no target and is dropped.
  const byPath = new Map(shown.map((e) => [slash(e.path), e]));
  const nodes = new Map<string, GraphNode>();
  const entryNode = (entry: FileSystemEntry): GraphNode => {
    // The prefixes 'entry:', 'om:' and 'url:' keep the three kinds of node apart in one map, even
    // if a path and an address have the same text.
    const id = 'entry:' + entry.path;
    let node = nodes.get(id);
    if (!node) {
      node = { ...styledCopy(entry, types, 15), id, name: shortenNodeLabel(entry.name), category: entry.isFile ? Cat.file : Cat.folder };
      nodes.set(id, node);
    }
    return node;
  };
  for (const entry of shown) {
    const description = typeof entry.meta?.description === 'string' ? entry.meta.description : undefined;
    const links = [...(entry.links ?? []), ...extractLinks(description)];
    // Kept per entry: an address found both in the links and in the description gives one link,
    // while two files with the same address each get their own.
    const seen = new Set<string>();
    for (const link of links) {
      const href = typeof link?.href === 'string' ? link.href.trim() : '';
      if (!href || seen.has(href)) continue;
      seen.add(href);
      let target: GraphNode | undefined;
      if (isInAppLink(href)) {
        const id = 'om:' + href;
        target = nodes.get(id) ?? { id, name: href, category: Cat.unknownurl, omlink: href, itemStyle: { color: FolderVizNodeColors.unknownurl } };
      } else if (link.type === 'relative') {
        const dir = slash(entry.path).replace(/\/[^/]*$/, '');
        const resolved = resolveRelative(dir, href);
        const linked = resolved ? byPath.get(resolved) : undefined;
        if (linked) target = entryNode(linked);
      } else if (isExternallyOpenable(href)) {
        const id = 'url:' + href;
        target = nodes.get(id) ?? { id, name: shortUrl(href), category: Cat.url, linkUrl: href, itemStyle: { color: FolderVizNodeColors.link } };
      }
      // Nothing has been stored for this entry's link yet, so an entry whose links all lack a
      // target stays out of the graph unless another entry points to it.
      if (!target) continue;
      nodes.set(target.id, target);
      const source = entryNode(entry);
      data.links.push({ source: source.id, target: target.id });
    }
  }
  data.nodes = [...nodes.values()];
  return data;
}

function resolveRelative(dir: string, href: string): string | undefined {
  const clean = href.split(/[?#]/)[0] ?? '';
  let decoded = clean;
  try {
    decoded = decodeURIComponent(clean);
  } catch {
    // kept as written
  }
  // A leading slash drops the directory and starts from the top. Otherwise '../x/b.md' seen from
  // '/loc/sub' becomes '/loc/x/b.md'.
  const parts = decoded.startsWith('/') ? [] : dir.split('/');
  for (const part of decoded.split('/')) {
    if (part === '' || part === '.') continue;
    // Going up past the top is harmless: popping an empty array does nothing.
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  const joined = parts.join('/');
  // The leading slash is lost when the parts start empty or are popped to nothing, and is put back
  // if the directory had one, so that the result can match a key in `byPath`.
  return joined ? (dir.startsWith('/') && !joined.startsWith('/') ? '/' + joined : joined) : undefined;
}

function shortUrl(href: string): string {
  try {
    const url = new URL(href);
    // A mail address shows without its scheme. A web address shows its host and at most 24
    // characters of the path, without the query; a path of just '/' is left out.
    return url.protocol === 'mailto:' ? url.pathname : url.host + (url.pathname.length > 1 ? url.pathname.slice(0, 24) : '');
  } catch {
    return href.slice(0, 40);
  }
}
