/*
 * Draws the open folder's entries as one of several ECharts charts and lets the user act on the
 * nodes. Entries from the folder and the location's index go through a builder for the chosen
 * type, whose data an option builder turns into the chart's option. Clicks, double clicks and the
 * context menu come back through handlers attached when the chart is ready, and lead to opening,
 * selecting or searching. Those handlers and the option reach the chart, the current entries and
 * the type through refs, so they see present values without being rebuilt.
 */
import { useCallback, useContext, useMemo, useRef } from 'react';
import { useSelector } from 'react-redux';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { formatFileSize2 } from '@common/misc';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import type { RootState } from '@appcore/store/root-reducer';
import { useTagLibraryContext } from '@appcore/tag-library/TagLibraryContextProvider';
import { openUrl } from '@appcore/utils/open-url';
import { AppToggleButton } from '@ui/controls/AppToggleButton';
import { useEntryMenu } from '@ui/entry-menu/EntryMenuProvider';
import { useTagBackgroundColor } from '@ui/utils/settings-hooks';
import { EChart, type EChartInstance } from '../common/browser/EChart';
import { useOpenEntry } from '../common/EntryOpener';
import { useSubtreeEntries } from '../common/use-subtree-entries';
import { usePerspectiveSettingsContext } from '../settings/PerspectiveSettingsContextProvider';
import {
  buildFolderTreeData,
  buildLinksGraphData,
  buildSunburstData,
  buildTagsGraphData,
  treeRootOf,
} from './folderviz-data';
import {
  entryOfNode,
  handleFolderVizClick,
  handleFolderVizDoubleClick,
  type VizEventDeps,
  type VizNodeData,
} from './folderviz-events';
import {
  buildLinksGraphOption,
  buildRadialTreeOption,
  buildSunburstOption,
  buildTagsGraphOption,
  buildTreemapOption,
  buildTreeOption,
  type ChartHandle,
} from './folderviz-options';
import { FolderVizTypes, type FolderVizTexts, type FolderVizType, type VizFileType } from './folderviz-types';

/**
 * Each key is looked up under 'core:' and handed to the option builders as one object, so a text
 * they need must be listed here as well as in `FolderVizTexts`.
 */
const textKeys: (keyof FolderVizTexts)[] = [
  'folderVizCircularTree',
  'folderVizTreeHelp',
  'folderVizTreemap',
  'folderVizTreemapHelp',
  'diskUsage',
  'folderVizLinksGraph',
  'folderVizLinksGraphHelp',
  'resetInitState',
  'setInitialDepth',
  'toggleLabels',
  'toggleLayout',
  'hideToolbox',
  'folderVizTree',
  'folderVizSunburst',
  'folderVizTagsGraph',
  'folderVizTagsGraphHelp',
];

/**
 * One pass over the text, so the '&' of an inserted entity is not escaped again: 'a<b' gives
 * 'a&lt;b'. The pattern matches exactly the five keys of the map, which is why the lookup cannot
 * miss.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The tooltip's text; names and addresses come from files, so all of it is escaped. */
function tooltipText(params: { data?: unknown; name?: string }): string {
  const d = (params.data ?? {}) as VizNodeData & { size?: number; value?: unknown };
  const lines = [escapeHtml(String(d.name ?? params.name ?? ''))];
  // Only files show a size, and only when it is a number; a size of 0 still gets its line.
  if (typeof d.size === 'number' && d.isFile) lines.push(escapeHtml(formatFileSize2(d.size)));
  // The first address present wins: a link's URL, then `omlink`, then the entry's path. A node
  // with none of them shows its name alone.
  const where = d.linkUrl ?? d.omlink ?? d.path;
  if (where) lines.push(escapeHtml(String(where)));
  return lines.join('<br/>');
}

/** The open folder drawn as a tree, radial tree, treemap, sunburst, tags graph or links graph. */
export default function FolderVizPerspective() {
  const { t } = useTranslation();
  const theme = useTheme();
  const directory = useDirectoryContentContext();
  const { currentDirectoryPath, openDirectory, setSearchQuery } = directory;
  const location = useContext(CurrentLocationContext)?.currentLocation;
  const { settings, setSettings, saveSettings } = usePerspectiveSettingsContext();
  // Starts as the folder's own entries and grows once the location's index is there, which
  // rebuilds the data and option below.
  const { entries } = useSubtreeEntries();
  const showHidden = useSelector((s: RootState) => s.settings?.showUnixHiddenEntries === true);
  const tagDelimiter = useSelector((s: RootState) => s.settings?.tagDelimiter ?? ' ');
  const maxSearchResults = useSelector((s: RootState) => s.settings?.maxSearchResults ?? 1000);
  const fileTypes = useSelector((s: RootState) => s.settings?.supportedFileTypes) as VizFileType[] | undefined;
  const { tagGroups } = useTagLibraryContext();
  const tagBackground = useTagBackgroundColor();
  const { setSelectedEntries } = useSelectedEntriesContext();
  const openEntry = useOpenEntry();
  const menu = useEntryMenu();
  // A ref, because the option is built before the chart exists and setting it must not cause a
  // render.
  const chartRef = useRef<EChartInstance | undefined>(undefined);
  const chartArea = useRef<HTMLDivElement>(null);
  // The stored setting can hold any value; one that is not in `FolderVizTypes` shows the tree.
  const type: FolderVizType = FolderVizTypes.includes(settings.folderVizType as FolderVizType)
    ? (settings.folderVizType as FolderVizType)
    : 'tree';

  // Keyed on the two strings, so a new location object with the same path and name does not
  // rebuild the chart's data.
  const vizLocation = useMemo(
    () => ({ path: location?.path ?? '', name: location?.name ?? '' }),
    [location?.path, location?.name],
  );
  const view = useMemo(() => {
    const i18nKeys = Object.fromEntries(textKeys.map((k) => [k, t('core:' + k)])) as unknown as FolderVizTexts;
    return { i18nKeys, toolbox: { show: true, right: 20, top: 0, feature: {} } };
  }, [t]);

  // Kept apart from the option because the message for a graph without links needs it too. For the
  // other types it stays undefined, which also hides that message.
  const linksData = useMemo(
    () => (type === 'linksgraph' ? buildLinksGraphData(entries, vizLocation, currentDirectoryPath, showHidden, fileTypes ?? []) : undefined),
    [type, entries, vizLocation, currentDirectoryPath, showHidden, fileTypes],
  );
  const option = useMemo(() => {
    const types = fileTypes ?? [];
    // Looked up at the time of the call: the option's callbacks get the chart that is mounted
    // then, or undefined before there is one.
    const getChart = (): ChartHandle | undefined => chartRef.current as unknown as ChartHandle | undefined;
    const rootName = treeRootOf(vizLocation, currentDirectoryPath).name;
    switch (type) {
      case 'sunburst':
        return buildSunburstOption(
          buildSunburstData(entries, vizLocation, currentDirectoryPath, showHidden, types),
          currentDirectoryPath,
          view,
          tooltipText,
          rootName,
        );
      case 'tagsgraph':
        return buildTagsGraphOption(
          buildTagsGraphData(entries, vizLocation, tagGroups, tagDelimiter, currentDirectoryPath, showHidden, types, tagBackground),
          currentDirectoryPath,
          view,
          tooltipText,
          rootName,
          getChart,
        );
      case 'linksgraph':
        return buildLinksGraphOption(
          linksData ?? buildLinksGraphData(entries, vizLocation, currentDirectoryPath, showHidden, types),
          currentDirectoryPath,
          view,
          tooltipText,
          getChart,
        );
      // Tree, radial tree and treemap share the same nested data and differ only in the option
      // built from it; only the radial tree asks for the area's size.
      default: {
        const root = buildFolderTreeData(entries, vizLocation, currentDirectoryPath, showHidden, types);
        // read when the chart lays out its names, so it is the size of that moment
        const getArea = () => {
          const el = chartArea.current;
          return el ? { width: el.clientWidth, height: el.clientHeight } : undefined;
        };
        if (type === 'radial') return buildRadialTreeOption(root, currentDirectoryPath, view, tooltipText, getChart, getArea);
        if (type === 'treemap') return buildTreemapOption(root, currentDirectoryPath, view, tooltipText, getChart);
        return buildTreeOption(root, currentDirectoryPath, view, tooltipText, getChart);
      }
    }
  }, [type, entries, vizLocation, currentDirectoryPath, showHidden, fileTypes, tagGroups, tagDelimiter, tagBackground, view, linksData]);

  // Updated on each render. The chart's handlers read entries and type from here, so a grown index
  // or another chart type does not change `deps` or `onChart`.
  const latest = useRef({ entries, type });
  latest.current = { entries, type };
  // The type is left out because it would be frozen in the memo; `withType` adds it for each
  // event.
  const deps = useMemo((): Omit<VizEventDeps, 'type'> => ({
    openEntry: (node) => {
      // A node can stand for something that is not among the entries; then nothing is selected or
      // opened.
      const entry = entryOfNode(node, latest.current.entries);
      if (!entry) return;
      setSelectedEntries([entry]);
      openEntry(entry);
    },
    openFolder: (path) => void openDirectory(path),
    treemapRootToNode: (id) => chartRef.current?.dispatchAction({ type: 'treemapRootToNode', targetNodeId: id }),
    openExternal: (url) => openUrl(url),
    openInApp: (url) => openUrl(url),
    // Replaces the search query and runs it at once, with the user's result limit or 1000 if none
    // is set.
    searchTag: (title) => setSearchQuery({ tagsAND: [{ title }], maxSearchResults, executeSearch: true }),
  }), [setSelectedEntries, openEntry, openDirectory, setSearchQuery, maxSearchResults]);

  // Its identity changes only with `deps` or `menu`, since these are the values its handlers close
  // over.
  const onChart = useCallback(
    (chart: EChartInstance) => {
      chartRef.current = chart;
      // Called inside each handler, so an event is judged by the type shown when it happens and
      // not by the one at attachment.
      const withType = () => ({ ...deps, type: latest.current.type });
      chart.on('click', (e) => handleFolderVizClick(e as never, withType()));
      chart.on('dblclick', (e) => handleFolderVizDoubleClick(e as never, withType()));
      chart.on('contextmenu', (e) => {
        // ECharts wraps the browser's event in its own, so the native one is a level deeper;
        // `window.event` stands in when it is absent. The native event supplies the menu's
        // position.
        const inner = (e.event as { event?: MouseEvent } | undefined)?.event ?? (window.event as MouseEvent | undefined);
        const entry = entryOfNode(e.data as VizNodeData | undefined, latest.current.entries);
        // Without an entry behind the node, no entry menu opens.
        if (!inner || !entry || !menu) return;
        inner.preventDefault?.();
        menu.openEntryMenu({ left: inner.clientX, top: inner.clientY }, [entry]);
      });
    },
    [deps, menu],
  );

  return (
    <div data-tid="folderVizPerspectiveTID" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', padding: '2px 8px' }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={type}
          onChange={(_e, next: FolderVizType | null) => {
            // An exclusive group reports null when the selected button is clicked again. Ignoring
            // it keeps one type chosen at all times.
            if (!next) return;
            setSettings({ folderVizType: next });
            saveSettings();
          }}
        >
          {FolderVizTypes.map((k) => (
            <AppToggleButton key={k} value={k} data-tid={'folderVizType_' + k} sx={{ py: 0.25, px: 1 }}>
              {t('core:folderVizType_' + k)}
            </AppToggleButton>
          ))}
        </ToggleButtonGroup>
      </div>
      <div
        ref={chartArea}
        style={{ flex: 1, minHeight: 0, position: 'relative' }}
        // The chart's own menu replaces the page's on nodes; elsewhere the page's stays.
        onContextMenu={(e) => {
          if ((e.target as Element | null)?.tagName === 'CANVAS') e.preventDefault();
        }}
      >
        <EChart option={option} theme={theme.palette.mode === 'dark' ? 'dark' : undefined} onChart={onChart} tid="folderVizChartTID" />
        {linksData && linksData.links.length === 0 && (
          <Typography
            data-tid="folderVizNoLinksTID"
            variant="body2"
            color="text.secondary"
            sx={{ position: 'absolute', top: '40%', left: 0, right: 0, px: 4, textAlign: 'center', pointerEvents: 'none' }}
          >
            {t('core:folderVizNoLinks')}
          </Typography>
        )}
      </div>
    </div>
  );
}
