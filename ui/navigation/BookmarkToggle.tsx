/*
 * Shows a star for the open folder and switches its bookmark on or off. The pressed state is read
 * from the bookmarks context at each render and not kept here, so the star follows that context.
 */
import { useContext } from 'react';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { useTranslation } from 'react-i18next';
import { generateSharingLink } from '@common/links/in-app-links';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { useBookmarksContext } from '@ui/user-lists/BookmarksContextProvider';

/** Bookmarks the open folder, or removes its bookmark. */
export function BookmarkToggle() {
  const { t } = useTranslation();
  const bookmarks = useBookmarksContext();
  const directory = useContext(DirectoryContentContext);
  const folder = directory?.currentDirectoryPath;
  const locationId = directory?.currentLocationId;
  // A bookmark needs both a folder and its location, because the link is built from the two.
  // Search results are excluded even though a folder path may still be set.
  if (!bookmarks || !folder || !locationId || directory.isSearchMode) return null;
  const marked = bookmarks.haveBookmark(folder);
  // Names what a press will do, not the present state; `aria-pressed` carries the state.
  const label = t(marked ? 'core:removeBookmark' : 'core:addBookmark');
  return (
    <OmIconButton
      data-tid="toggleBookmarkTID"
      size="small"
      aria-label={label}
      aria-pressed={marked}
      tooltip={label}
      onClick={() =>
        marked
          ? bookmarks.delBookmark(folder)
          : bookmarks.setBookmark(folder, generateSharingLink(locationId, undefined, folder))
      }
    >
      {marked ? <StarIcon fontSize="small" color="primary" /> : <StarBorderIcon fontSize="small" />}
    </OmIconButton>
  );
}
