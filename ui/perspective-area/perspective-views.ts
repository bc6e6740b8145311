import type { ComponentType } from 'react';
import { lazyPerspective } from '@ui/perspectives/common/lazy-perspective';
import { GalleryPerspective } from '@ui/perspectives/gallery/GalleryPerspective';
import { GridPerspective } from '@ui/perspectives/grid/GridPerspective';
import { ListPerspective } from '@ui/perspectives/list/ListPerspective';
import { PerspectiveIDs } from '@ui/perspectives/perspective-ids';
import { StreamPerspective } from '@ui/perspectives/stream/StreamPerspective';

/** The perspectives with a view of their own; every other id shows the grid until its view lands here. */
export const perspectiveViews: Readonly<Record<string, ComponentType>> = {
  [PerspectiveIDs.GRID]: GridPerspective,
  [PerspectiveIDs.LIST]: ListPerspective,
  [PerspectiveIDs.GALLERY]: GalleryPerspective,
  [PerspectiveIDs.STREAM]: StreamPerspective,
  [PerspectiveIDs.CALENDAR]: lazyPerspective(() => import('@ui/perspectives/calendar/CalendarPerspective')),
  [PerspectiveIDs.FOLDERVIZ]: lazyPerspective(() => import('@ui/perspectives/folderviz/FolderVizPerspective')),
  [PerspectiveIDs.PLOTARA]: lazyPerspective(() => import('@ui/perspectives/map/PlotaraPerspective')),
  [PerspectiveIDs.KANBAN]: lazyPerspective(() => import('@ui/perspectives/kanban/KanBanPerspective')),
};
