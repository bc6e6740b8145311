// Kept apart from the harness so that drivers outside the test runner (the benchmarks) can load it.

/**
 * Page script that marks the first run as over in the app's persisted settings, with the grid's
 * and list's onboardings seen, on every load of a page of `appOrigin`, unless the settings
 * already say whether it is one. Kept as text so it runs unchanged whatever compiled the caller.
 */
export function pastFirstRunScript(appOrigin: string): string {
  return `(() => {
  try {
    if (location.origin !== ${JSON.stringify(appOrigin)}) return;
    const raw = localStorage.getItem('persist:root');
    const root = raw ? JSON.parse(raw) : {};
    const settings = typeof root.settings === 'string' ? JSON.parse(root.settings) : {};
    if (typeof settings.firstRun === 'boolean') return;
    settings.firstRun = false;
    // A user past the first run has also seen the onboardings of the perspectives tests open.
    settings.seenPerspectiveOnboardings = Object.assign({ grid: true, list: true }, settings.seenPerspectiveOnboardings);
    root.settings = JSON.stringify(settings);
    localStorage.setItem('persist:root', JSON.stringify(root));
  } catch (err) {
    console.warn('[e2e] could not mark the first run as over', err);
  }
})();`;
}
