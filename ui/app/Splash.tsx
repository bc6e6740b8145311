/**
 * The logo on a plain background while the app starts: the page's own markup shows the same
 * until the root view renders, so the picture stays put until the store is restored.
 */
export function Splash() {
  return (
    <div className="om-splash" data-tid="splashScreenTID">
      <img src="./favicon.svg" alt="Ombrel" width={96} height={96} />
    </div>
  );
}
