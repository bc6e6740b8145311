/*
 * Renders the menu items inside a real menu list and checks which commands appear, in which order
 * and what a click calls. Leaving out an option of the input removes its commands, and the tests
 * compare the ids found in the page with the full list. Clicks are recorded in one list, so the
 * order of calls counts too.
 */
import { configure, fireEvent, screen } from '@testing-library/react';
import MenuList from '@mui/material/MenuList';
import { renderWith } from '@ui/utils/test-support';
import { mapContextMenuItems, type MapMenuInput } from './map-menu-items';

// Lets getByTestId find items by data-tid, the attribute that also gives the shown ids.
configure({ testIdAttribute: 'data-tid' });

const point = { x: 5, y: 6, lat: 48.2, lng: 16.37 };
/**
 * The order matters: the case without an entry pane takes the first five and relies on the
 * properties coming last.
 */
const all = [
  'mapCreateTextFileTID',
  'mapCreateMarkdownTID',
  'mapCreateRichTextFileTID',
  'mapCreateLinkFileTID',
  'mapNewAudioRecordingTID',
  'mapDirectoryPropertiesTID',
];

/**
 * An override given as undefined still replaces the default in the spread, which is how a case
 * takes a command away.
 */
function show(over: Partial<MapMenuInput> = {}) {
  const calls: string[] = [];
  const input: MapMenuInput = {
    point,
    t: (key) => key,
    create: (kind, at) => calls.push(`create ${kind} ${at.lat},${at.lng}`),
    canRecord: true,
    showProperties: () => calls.push('properties'),
    close: () => calls.push('close'),
    ...over,
  };
  renderWith(<MenuList>{mapContextMenuItems(input)}</MenuList>);
  const shown = [...document.querySelectorAll('[data-tid]')].map((e) => e.getAttribute('data-tid'));
  return { calls, shown };
}

describe("the map's context menu", () => {
  it.each([
    ['a folder that takes new files', {}, all],
    ['no recorder', { canRecord: false }, all.filter((t) => t !== 'mapNewAudioRecordingTID')],
    ['a read-only folder', { create: undefined }, ['mapDirectoryPropertiesTID']],
    ['no entry pane', { showProperties: undefined }, all.slice(0, 5)],
  ])('on %s offers its commands in order', (_label, over, tids) => {
    const { shown } = show(over);
    expect(shown).toEqual(tids);
  });

  it('puts a divider before the properties only when commands come before them', () => {
    show();
    // The MUI divider renders as an hr element.
    expect(document.querySelectorAll('hr')).toHaveLength(1);
  });

  it.each([
    ['mapCreateTextFileTID', 'create txt 48.2,16.37'],
    ['mapCreateMarkdownTID', 'create md 48.2,16.37'],
    ['mapCreateRichTextFileTID', 'create html 48.2,16.37'],
    ['mapCreateLinkFileTID', 'create url 48.2,16.37'],
    ['mapNewAudioRecordingTID', 'create audio 48.2,16.37'],
  ])('%s starts the entry at the point', (tid, call) => {
    const { calls } = show();
    fireEvent.click(screen.getByTestId(tid));
    // No close is recorded: closing is left to the create callback, unlike with the properties
    // command.
    expect(calls).toEqual([call]);
  });

  it('closes the menu and shows the folder on its properties', () => {
    const { calls } = show();
    fireEvent.click(screen.getByTestId('mapDirectoryPropertiesTID'));
    expect(calls).toEqual(['close', 'properties']);
  });
});
