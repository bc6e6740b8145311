/*
 * Builds the items of the map's context menu from what the open folder allows. The caller passes
 * callbacks, and an absent one drops its commands instead of disabling them. A command for a new
 * entry hands its kind and the clicked point to the create callback, which is also left to close
 * the menu. The properties command closes the menu itself.
 */
import type { ReactElement } from 'react';
import Divider from '@mui/material/Divider';
import AudioIcon from '@mui/icons-material/Mic';
import HelpIcon from '@mui/icons-material/HelpOutlined';
import HtmlIcon from '@mui/icons-material/Article';
import LinkIcon from '@mui/icons-material/Link';
import MarkdownIcon from '@mui/icons-material/Notes';
import PropertiesIcon from '@mui/icons-material/Info';
import TextIcon from '@mui/icons-material/Description';
import { AppTooltip } from '@ui/controls/AppTooltip';
import { IconMenuItem } from '@ui/controls/IconMenuItem';
import type { MapPoint } from './create-geo-entry';
import type { GeoEntryKind } from './geo-naming';

export interface MapMenuInput {
  point: MapPoint;
  t: (key: string) => string;
  /** Absent on a folder that takes no new files. */
  create?: (kind: GeoEntryKind, point: MapPoint) => void;
  /** Absent where recordings cannot be made. */
  canRecord: boolean;
  /**
   * When absent, neither the properties command nor the divider is added.
   */
  showProperties?: () => void;
  close: () => void;
}

const help = (title: string) => (
  <AppTooltip title={title}>
    <HelpIcon fontSize="small" color="action" sx={{ ml: 1 }} />
  </AppTooltip>
);

/** The commands of the map's context menu at a point; each new entry is named after the point. */
export function mapContextMenuItems({ point, t, create, canRecord, showProperties, close }: MapMenuInput): ReactElement[] {
  // A flat array rather than a fragment, because MUI menus work on their direct children and do
  // not accept a fragment as one.
  const items: ReactElement[] = [];
  const add = (tid: string, kind: GeoEntryKind, icon: ReactElement, key: string, helpKey?: string) => {
    // Checked once here, so a folder without the create callback gets none of the new entry
    // commands, the recording included.
    if (!create) return;
    items.push(
      <IconMenuItem key={tid} tid={tid} icon={icon} label={t(key)} onClick={() => create(kind, point)}>
        {helpKey && help(t(helpKey))}
      </IconMenuItem>,
    );
  };
  add('mapCreateTextFileTID', 'txt', <TextIcon />, 'core:createTextFile');
  add('mapCreateMarkdownTID', 'md', <MarkdownIcon />, 'core:createMarkdown', 'core:createMarkdownTitle');
  add('mapCreateRichTextFileTID', 'html', <HtmlIcon />, 'core:createRichTextFile', 'core:createNoteTitle');
  add('mapCreateLinkFileTID', 'url', <LinkIcon />, 'core:createLinkFile');
  if (canRecord) add('mapNewAudioRecordingTID', 'audio', <AudioIcon />, 'core:newAudioRecording');
  if (showProperties) {
    // The divider needs something above it; on a read-only folder the properties stand alone
    // without one.
    if (items.length) items.push(<Divider key="divider" />);
    items.push(
      <IconMenuItem
        key="mapDirectoryPropertiesTID"
        tid="mapDirectoryPropertiesTID"
        icon={<PropertiesIcon />}
        label={t('core:directoryPropertiesTitle')}
        onClick={() => {
          // The menu is closed before the properties are shown, and a test holds this order.
          close();
          showProperties();
        }}
      />,
    );
  }
  return items;
}
