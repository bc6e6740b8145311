/*
 * Renders the toggle buttons that switch the current folder's perspective. The stored id comes
 * from the perspective settings context; the registry supplies the buttons and their order, and
 * the views map narrows them to what can be shown. A click goes back to the context through
 * switchPerspective, and the new id returns as the next render's selection, so no selection state
 * is kept here.
 */
import type { ComponentType } from 'react';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import MapIcon from '@mui/icons-material/Map';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import ViewKanbanIcon from '@mui/icons-material/ViewKanban';
import ViewListIcon from '@mui/icons-material/ViewList';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import ViewStreamIcon from '@mui/icons-material/ViewStream';
import { useTranslation } from 'react-i18next';
import { AppToggleButton } from '@ui/controls/AppToggleButton';
import { PerspectiveIDs } from '@ui/perspectives/perspective-ids';
import { usePerspectiveSettingsContext } from '@ui/perspectives/settings/PerspectiveSettingsContextProvider';
import { choosePerspective } from './choose-perspective';
import { perspectiveRegistry, type PerspectiveRegistry } from './perspective-registry';
import { perspectiveViews } from './perspective-views';

/**
 * An id without an entry here gets the grid's icon, so a perspective added to the registry still
 * renders a button.
 */
const icons: Readonly<Record<string, ComponentType<{ fontSize?: 'small' }>>> = {
  [PerspectiveIDs.GRID]: ViewModuleIcon,
  [PerspectiveIDs.LIST]: ViewListIcon,
  [PerspectiveIDs.GALLERY]: PhotoLibraryIcon,
  [PerspectiveIDs.STREAM]: ViewStreamIcon,
  [PerspectiveIDs.PLOTARA]: MapIcon,
  [PerspectiveIDs.KANBAN]: ViewKanbanIcon,
  [PerspectiveIDs.FOLDERVIZ]: AccountTreeIcon,
  [PerspectiveIDs.CALENDAR]: CalendarMonthIcon,
};

interface Props {
  views?: Readonly<Record<string, ComponentType>>;
  registry?: PerspectiveRegistry;
  /** Shown for orientation while there is no folder to switch. */
  disabled?: boolean;
}

/**
 * Buttons for the perspectives that have a view; a folder fixed to another known perspective
 * shows that one too, selected, so the choice it holds stays visible.
 */
export function PerspectiveSwitcher({ views = perspectiveViews, registry = perspectiveRegistry, disabled = false }: Props) {
  const { t } = useTranslation();
  const { currentPerspective, switchPerspective } = usePerspectiveSettingsContext();
  // An id the registry knows is kept even when it has no view. An empty or unknown id has no
  // button to select, so choosePerspective maps it to the one the folder is really shown with.
  const selected = registry.getDescriptor(currentPerspective)
    ? currentPerspective
    : choosePerspective(currentPerspective, views, registry).id;
  // The own-property check keeps an id such as "constructor" from matching something inherited
  // from Object.prototype.
  const offered = registry
    .descriptors()
    .filter((d) => Object.prototype.hasOwnProperty.call(views, d.id) || d.external || d.id === selected);
  return (
    <ToggleButtonGroup
      data-tid="perspectiveSwitcherTID"
      exclusive
      disabled={disabled}
      size="small"
      value={selected}
      aria-label={t('core:switchPerspective')}
      sx={{ flexWrap: 'wrap', justifyContent: 'flex-end', maxWidth: '100%' }}
      onChange={(_event, id: string | null) => {
        // An exclusive group reports null when the selected button is clicked again; ignoring it
        // keeps one perspective selected at all times.
        if (id && id !== selected) void switchPerspective(id);
      }}
    >
      {offered.map((d) => {
        const Icon = icons[d.id] ?? ViewModuleIcon;
        const title = t(d.title);
        return (
          <AppToggleButton
            key={d.id}
            value={d.id}
            data-tid={'perspectiveSwitch_' + d.id}
            aria-label={title}
            tooltip={title}
            sx={{ py: 0.25, px: 1 }}
          >
            <Icon fontSize="small" />
          </AppToggleButton>
        );
      })}
    </ToggleButtonGroup>
  );
}
