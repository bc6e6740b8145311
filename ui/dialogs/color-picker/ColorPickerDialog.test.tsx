/*
 * Drives the colour picker through its rendered dialog: confirming by button and by Enter, picking
 * a preset, cancelling and reopening. Applied colours are collected in an array, so each test
 * checks how often a colour was set as well as which one.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { renderWith } from '@ui/utils/test-support';
import { ColorPickerDialog } from './ColorPickerDialog';

/**
 * The given props are spread last, so they override the open state and the colour set here.
 */
function show(props: { open?: boolean; color?: string; presetColors?: string[] } = {}) {
  const applied: string[] = [];
  const onClose = vi.fn();
  const view = renderWith(
    <ColorPickerDialog open color="#123456" setColor={(c) => applied.push(c)} onClose={onClose} {...props} />,
  );
  const dialog = () => within(screen.getByRole('dialog'));
  return { applied, onClose, view, dialog };
}

describe('ColorPickerDialog', () => {
  it('applies the given colour on OK when nothing was picked', () => {
    const { applied, onClose, dialog } = show();
    fireEvent.click(dialog().getByText('OK'));
    expect(applied).toEqual(['#123456']);
    expect(onClose).toHaveBeenCalled();
  });

  it('offers the 25 colours of the palette unless given others, and applies one picked on Enter', () => {
    const { applied, dialog } = show();
    const presets = dialog();
    // Preset buttons are found by their accessible name, which is the colour itself and so starts
    // with "#".
    expect(presets.getAllByRole('button', { name: /^#/ })).toHaveLength(25);
    fireEvent.click(presets.getByRole('button', { name: '#FFCC24' }));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Enter' });
    expect(applied).toEqual(['#FFCC24']);
  });

  it('closes on cancel without applying, and keeps the picked colour for the next opening', () => {
    const { applied, onClose, dialog, view } = show({ presetColors: ['#aa0000', '#00bb00'] });
    fireEvent.click(dialog().getByRole('button', { name: '#00bb00' }));
    fireEvent.click(dialog().getByText('Cancel'));
    expect(applied).toEqual([]);
    expect(onClose).toHaveBeenCalled();
    // Closing and reopening rerenders the same component instance, so its state survives; the pick
    // then wins over the colour prop "#123456".
    view.rerender(<ColorPickerDialog open={false} color="#123456" setColor={(c) => applied.push(c)} onClose={onClose} />);
    view.rerender(<ColorPickerDialog open color="#123456" setColor={(c) => applied.push(c)} onClose={onClose} />);
    fireEvent.click(within(screen.getByRole('dialog')).getByText('OK'));
    expect(applied).toEqual(['#00bb00']);
  });
});
