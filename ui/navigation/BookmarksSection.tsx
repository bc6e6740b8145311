/*
 * Lists the bookmarks under a title with a menu, and hands opening, removing, refreshing and
 * clearing to the contexts. Opening goes through the link stored with the bookmark, so an entry
 * without one, or a page without the opened-entry context, leaves the row disabled while its
 * remove button still works. The path serves as the React key and must be unique among the
 * bookmarks.
 */
import { useContext, useState } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import StarIcon from '@mui/icons-material/StarBorder';
import { useTranslation } from 'react-i18next';
import { OpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { useBookmarksContext } from '@ui/user-lists/BookmarksContextProvider';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { BookmarksMenu } from './SectionMenus';
import { SidePanelTitle } from './SidePanelTitle';

/**
 * Splits on both slash kinds and drops empty parts, so a trailing separator does no harm:
 * "/home/docs/" gives "docs" and "C:\work\" gives "work". A path with no parts, such as "/", is
 * returned whole so the row keeps a label.
 */
const lastSegment = (path: string) => path.split(/[\\/]/).filter(Boolean).pop() ?? path;

/** The bookmarked folders: a click opens one again, in its location. */
export function BookmarksSection() {
  const { t } = useTranslation();
  const bookmarks = useBookmarksContext();
  const openedEntry = useContext(OpenedEntryContext);
  // Does two jobs: the element positions the menu, and its presence means the menu is open.
  // Closing sets it back to null.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Has to stay below the hooks, since React needs them called in the same order on each render,
  // with or without the context.
  if (!bookmarks) return null;
  return (
    <Box data-tid="bookmarksSectionTID">
      <SidePanelTitle
        title={t('core:bookmarks')}
        menuButton={
          <OmIconButton
            data-tid="bookmarksMenuButtonTID"
            size="small"
            aria-label={t('core:bookmarksMenu')}
            tooltip={t('core:bookmarksMenu')}
            onClick={(e) => setMenuAnchor(e.currentTarget)}
          >
            <MoreVertIcon fontSize="small" />
          </OmIconButton>
        }
      />
      <List dense disablePadding>
        {bookmarks.bookmarks.map((b) => (
          <ListItem
            key={b.path}
            disablePadding
            secondaryAction={
              <OmIconButton
                data-tid={'removeBookmark_' + sanitizeDataTid(b.path)}
                size="small"
                edge="end"
                aria-label={t('core:removeBookmark')}
                tooltip={t('core:removeBookmark')}
                onClick={() => bookmarks.delBookmark(b.path)}
              >
                <CloseIcon fontSize="small" />
              </OmIconButton>
            }
          >
            <ListItemButton
              data-tid={'bookmark_' + sanitizeDataTid(b.path)}
              title={b.path}
              disabled={!b.url || !openedEntry}
              onClick={() => openedEntry?.openLink(b.url)}
            >
              <ListItemIcon sx={{ minWidth: 36 }}>
                <StarIcon fontSize="small" />
              </ListItemIcon>
              <ListItemText
                primary={lastSegment(b.path)}
                slotProps={{ primary: { noWrap: true } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <BookmarksMenu
        anchorEl={menuAnchor}
        open={!!menuAnchor}
        onClose={() => setMenuAnchor(null)}
        refresh={bookmarks.refreshBookmarks}
        clearAll={bookmarks.delAllBookmarks}
      />
    </Box>
  );
}
