export function PlaceholderApp() {
  return <div data-tid="placeholderAppTID">Ombrel</div>;
}
