import { cleanTrailingDirSeparator } from '@common/paths';

/** A folder as the perspectives show it. */
export interface FolderPlace {
  locationId: string;
  path: string;
}

/** Where the user was in a folder: the page and how far it was scrolled down. */
export interface ScrollSpot {
  page: number;
  top: number;
}

const keyOf = (place: FolderPlace): string =>
  place.locationId + '\n' + cleanTrailingDirSeparator(place.path);

function isInside(inner: FolderPlace, outer: FolderPlace, separator: string): boolean {
  if (inner.locationId !== outer.locationId) return false;
  const a = cleanTrailingDirSeparator(inner.path);
  const b = cleanTrailingDirSeparator(outer.path);
  return a === b || a.startsWith(b + separator);
}

/**
 * Where the user was in the folders above the one shown, so that going back up returns there
 * while any other folder opens at the top.
 */
export function createScrollMemory() {
  let current: FolderPlace | undefined;
  const spots = new Map<string, { place: FolderPlace; spot: ScrollSpot }>();
  return {
    isCurrent: (place: FolderPlace): boolean => !!current && keyOf(current) === keyOf(place),
    /**
     * The folder shown now; gives the spot to return to when the user came up out of one of its
     * sub-folders, nothing when it opens afresh.
     */
    open(place: FolderPlace, separator: string): ScrollSpot | undefined {
      const left = current;
      current = place;
      // Only the folders on the way back up stay remembered.
      for (const [key, kept] of spots) if (!isInside(place, kept.place, separator)) spots.delete(key);
      const cameUp = !!left && keyOf(left) !== keyOf(place) && isInside(left, place, separator);
      const kept = spots.get(keyOf(place));
      if (!cameUp) spots.delete(keyOf(place));
      return cameUp ? kept?.spot : undefined;
    },
    /** Keeps where the user is in the folder shown now. */
    remember(spot: ScrollSpot): void {
      if (current) spots.set(keyOf(current), { place: current, spot });
    },
  };
}

export type ScrollMemory = ReturnType<typeof createScrollMemory>;
