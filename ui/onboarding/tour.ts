/** The main page's controls the welcome tour points at, in the order it visits them. */
export const tourTargets = [
  'locationManager',
  'tagLibrary',
  'settings',
  'createNewDropdownButtonTID',
  'locationList',
  'tagLibraryTagGroupList',
  'quickAccessButton',
  'quickAccessArea',
  'floatingPerspectiveSwitcher',
] as const;

/** The first element whose data-tid is the id; none when it is not on the page now. */
export function findTourTarget(id: string, root: ParentNode = document): Element | null {
  for (const el of Array.from(root.querySelectorAll('[data-tid]'))) {
    if (el.getAttribute('data-tid') === id) return el;
  }
  return null;
}
