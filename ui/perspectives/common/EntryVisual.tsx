import { memo, useState } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { EntryIcon } from '@ui/entry-display/EntryIcon';
import { thumbnailUrl } from './thumbnail-url';

/** The entry's thumbnail when it has one that loads, else the picture of its kind. */
export const EntryVisual = memo(function EntryVisual({ entry }: { entry: FileSystemEntry }) {
  const url = thumbnailUrl(entry);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (url && failed !== url) {
    return (
      <img
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onError={() => setFailed(url)}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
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
