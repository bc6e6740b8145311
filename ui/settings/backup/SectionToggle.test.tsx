/*
 * Clicks through one section row of the backup and checks what it then shows. The row keeps no
 * choice of its own, so a small host component holds it in state and feeds each change back;
 * without that host a click would leave the boxes as they were. Elements are found by their
 * data-tid and looked up anew at each use, because every change renders the row again.
 */
import '@testing-library/jest-dom/vitest';
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import type { SectionChoice } from '@appcore/settings/types';
import { renderWith } from '@ui/utils/test-support';
import { SectionToggle } from './SectionToggle';

const items = [
  { id: 'a', label: 'Alpha' },
  { id: 'b', label: 'Beta' },
];

function Row({ invalid = false, initial }: { invalid?: boolean; initial: SectionChoice }) {
  const [choice, setChoice] = useState(initial);
  return <SectionToggle section="searches" mode="import" choice={choice} items={items} invalid={invalid} onChange={setChoice} />;
}

const button = () => document.querySelector('[data-tid="selectAll_searches"]') as HTMLElement;
/**
 * Gives null when the items are not rendered, although the cast hides it; the invalid case relies
 * on that.
 */
const box = (id: string) => document.querySelector(`[data-tid="sectionItem_searches_${id}"]`) as HTMLInputElement;

describe('a section row of the backup', () => {
  it('deselects both items when both are chosen, and selects all again', () => {
    renderWith(<Row initial={{ on: true, selected: new Set(['a', 'b']) }} />);
    expect(button()).toHaveTextContent('Deselect all');
    fireEvent.click(button());
    expect(box('a').checked || box('b').checked).toBe(false);
    expect(button()).toHaveTextContent('Select all');
    // With only b ticked not all items are chosen, so the next click on the button still selects
    // all and adds a.
    fireEvent.click(box('b'));
    expect(box('b').checked).toBe(true);
    fireEvent.click(button());
    expect(box('a').checked && box('b').checked).toBe(true);
  });

  it('shows an invalid section as skipped, switched off and not to be chosen', () => {
    renderWith(<Row invalid initial={{ on: true, selected: new Set(['a']) }} />);
    const toggle = document.querySelector('[data-tid="sectionToggle_searches"]') as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    expect(toggle).toBeDisabled();
    expect(screen.getByText('This part of the file cannot be read and is skipped.')).toBeInTheDocument();
    expect(box('a')).toBeNull();
  });
});
