/*
 * Renders the pins inside a real map widget and checks them through the DOM. One test covers the
 * click and right-click callbacks, the other that a file name holding HTML shows up as plain text.
 */
import { configure, fireEvent, screen } from '@testing-library/react';
import type { FileSystemEntry } from '@common/entry-types';
import { renderWith } from '@ui/utils/test-support';
import { MapMarkers } from './MapMarkers';
import { MapWidget } from './MapWidget';

configure({ testIdAttribute: 'data-tid' });

const entry = (name: string): FileSystemEntry => ({ name, path: '/p/' + name, isFile: true, size: 1, lmdt: 0, tags: [] });

describe('the pins of the map', () => {
  // Parsed as HTML, this name would create an `img` element, which the second test looks for.
  const markup = '<img src=x onerror=alert(1)>[9F4MGC22+22].txt';
  const shown = [
    { entry: entry('berlin[9F4MGC22+22].txt'), lat: 52.5, lng: 13.4 },
    { entry: entry(markup), lat: 48.2, lng: 16.4 },
  ];

  // The returned arrays fill up as the callbacks fire, so a test can read them after each event.
  function show() {
    const opened: string[] = [];
    const menus: string[] = [];
    renderWith(
      <div style={{ width: 400, height: 300 }}>
        <MapWidget tid="mapTID" center={[50, 15]} zoom={5}>
          <MapMarkers
            markers={shown}
            onOpen={(e) => opened.push(e.name)}
            onMenu={(e) => menus.push(e.name)}
          />
        </MapWidget>
      </div>,
    );
    return { opened, menus };
  }

  it('opens the entry of a clicked pin and shows the entry menu of a right-clicked one', async () => {
    const { opened, menus } = show();
    // The lookup waits because the map is made in an effect and the pins follow later. In the id,
    // each run of other characters became one underscore, so `].` before `txt` gives a single one.
    fireEvent.click(await screen.findByTestId('mapMarker_berlin_9F4MGC22_22_txt'));
    expect(opened).toEqual(['berlin[9F4MGC22+22].txt']);
    fireEvent.contextMenu(screen.getByTestId('mapMarker_berlin_9F4MGC22_22_txt'));
    expect(menus).toEqual(['berlin[9F4MGC22+22].txt']);
  });

  it('shows a name that holds markup as text, never as markup', async () => {
    show();
    const pins = await screen.findAllByTestId(/^mapMarker_/);
    expect(pins).toHaveLength(2);
    // Leaflet puts a bound tooltip into the document when it opens, so the pins are hovered before
    // the tooltip texts are read.
    for (const pin of pins) fireEvent.mouseOver(pin);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect([...document.querySelectorAll('.leaflet-tooltip')].map((t) => t.textContent)).toContain(markup);
    expect(pins.map((p) => p.closest('.leaflet-marker-icon')?.getAttribute('title'))).toContain(markup);
  });
});
