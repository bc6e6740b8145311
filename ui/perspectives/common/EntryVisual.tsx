import { memo, useContext, useRef, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import type { FileSystemEntry } from '@common/entry-types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useSeenOnce } from '@appcore/visibility/browser/VisibilityObserverContext';
import { EntryIcon } from '@ui/entry-display/EntryIcon';
import { DARK_PAGE_FILTER, invertsOnDark } from './themed-thumbnail';
import { thumbnailUrl } from './thumbnail-url';

/**
 * The entry's thumbnail when it has one that loads, else the picture of its kind. With
 * `themedText`, a picture of text follows the dark theme.
 */
export const EntryVisual = memo(function EntryVisual({ entry, themedText = false }: { entry: FileSystemEntry; themedText?: boolean }) {
  const dark = useTheme().palette.mode === 'dark';
  // Views shown outside the app's providers (previews, tests) draw disk paths as icons.
  const locations = useContext(CurrentLocationContext);
  const url = thumbnailUrl(entry, (path) => {
    const location = locations?.findLocation(entry.locationID);
    // Remote locations list signed addresses already; only local disk paths are turned into one.
    return location && !location.haveObjectStoreSupport() && !location.haveWebDavSupport()
      ? location.normalizeUrl(path)
      : undefined;
  });
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const picture = useRef<HTMLImageElement>(null);
  const wanted = !!url && failed !== url;
  // A folder of thousands of pictures loads only those near the scrolled view.
  const near = useSeenOnce(picture, wanted);
  if (url && wanted) {
    return (
      <img
        ref={picture}
        src={near ? url : undefined}
        data-tid={near ? undefined : 'thumbnailWaitingTID'}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onError={() => setFailed(url)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          display: 'block',
          filter: themedText && dark && invertsOnDark(entry.extension) ? DARK_PAGE_FILTER : undefined,
        }}
      />
    );
  }
  return (
    <EntryIcon
      isFile={entry.isFile}
      fileExtension={entry.extension}
      isSymbolicLink={entry.isSymbolicLink}
      isBrokenSymlink={entry.isBrokenSymlink}
    />
  );
});
