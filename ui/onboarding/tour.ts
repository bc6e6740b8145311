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

/** Asks the main page to show (detail true) or hide its navigation drawer, for a tour step inside it. */
export const TOUR_NAVIGATION_EVENT = 'om-tour-navigation';

/** Shows the drawer while the step's target lies in it, so a small window's closed drawer reveals it. */
export function revealTourTarget(target: Element | undefined): void {
  const inDrawer = !!target?.closest('[data-tid="navigationDrawerTID"]');
  window.dispatchEvent(new CustomEvent<boolean>(TOUR_NAVIGATION_EVENT, { detail: inDrawer }));
}
