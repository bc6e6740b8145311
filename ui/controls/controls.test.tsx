/*
 * Renders the shared controls through `renderWith` and checks the resulting DOM: tooltips and size
 * classes in both desktop modes, then the select, the close button and the zoom control. The
 * `settings` option sets the mode for a render. The zoom tests use mocked settings, so they check
 * which calls a click makes, not a changed caption. `describe`, `it`, `expect` and `vi` are not
 * imported, so the test runner has to supply them as globals.
 */
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import MenuItem from '@mui/material/MenuItem';
import { renderWith } from '../utils/test-support';
import { AppButton } from './AppButton';
import { AppToggleButton } from './AppToggleButton';
import { AppTooltip } from './AppTooltip';
import { DialogCloseButton } from './DialogCloseButton';
import { EntrySizeZoom, type EntrySizeSettings } from './EntrySizeZoom';
import { LabeledIconButton } from './LabeledIconButton';
import { OmIconButton } from './OmIconButton';
import { AppSelect } from './AppSelect';

/**
 * Hovers the element and returns the open tooltip, or null when none appeared. The wait has a
 * fixed length because some callers expect no tooltip, which a query that waits for an element
 * can't show. It relies on real timers.
 */
async function hoverAndFindTooltip(element: HTMLElement): Promise<HTMLElement | null> {
  fireEvent.mouseOver(element);
  // The tooltip opens from a timer, so the wait runs inside `act` to have its state updates
  // applied before the query.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 150));
  });
  // MUI renders a tooltip in a portal, outside the hovered element, so the whole document is
  // searched.
  return document.querySelector<HTMLElement>('[role="tooltip"]');
}

describe('tooltips follow desktop mode', () => {
  // Each row gives a function, since the test renders the control twice, once for each mode.
  it.each([
    [
      'OmIconButton',
      (disabled: boolean) => (
        <OmIconButton data-tid="b" tooltip="Search" keyBinding="mod+f" disabled={disabled}>
          i
        </OmIconButton>
      ),
    ],
    [
      'LabeledIconButton',
      (disabled: boolean) => (
        <LabeledIconButton data-tid="b" tooltip="Search" keyBinding="mod+f" disabled={disabled}>
          i
        </LabeledIconButton>
      ),
    ],
    [
      'AppTooltip',
      (_disabled: boolean) => (
        <AppTooltip title="Search" keyBinding="mod+f">
          <span data-tid="b">i</span>
        </AppTooltip>
      ),
    ],
  ])('%s: a tooltip with the key binding in desktop mode only', async (_name, make) => {
    const desktop = renderWith(make(false), { settings: { desktopMode: true } });
    const shown = await hoverAndFindTooltip(
      document.querySelector('[data-tid="b"]') as HTMLElement,
    );
    // `mod` reads as Ctrl or ⌘ depending on the platform, and either spelling passes.
    expect(shown?.textContent).toMatch(/^Search \((Ctrl\+F|⌘F)\)$/);
    // Without this, two elements would carry the id "b", and the query below would find the
    // desktop one again.
    desktop.unmount();

    renderWith(make(false), { settings: { desktopMode: false } });
    expect(
      await hoverAndFindTooltip(document.querySelector('[data-tid="b"]') as HTMLElement),
    ).toBeNull();
  });

  it.each([['OmIconButton'], ['LabeledIconButton']])(
    '%s: no tooltip while disabled',
    async (name) => {
      const el =
        name === 'OmIconButton' ? (
          <OmIconButton data-tid="b" tooltip="Search" disabled>
            i
          </OmIconButton>
        ) : (
          <LabeledIconButton data-tid="b" tooltip="Search" disabled>
            i
          </LabeledIconButton>
        );
      // Desktop mode is on, where an enabled button does show its tooltip, so a missing one comes
      // from `disabled`.
      renderWith(el, { settings: { desktopMode: true } });
      expect(
        await hoverAndFindTooltip(document.querySelector('[data-tid="b"]') as HTMLElement),
      ).toBeNull();
    },
  );
});

describe('control sizes follow desktop mode', () => {
  it.each([
    [true, 'MuiButton-sizeSmall', 'MuiIconButton-sizeMedium', 'MuiToggleButton-sizeSmall'],
    [false, 'MuiButton-sizeMedium', 'MuiIconButton-sizeLarge', 'MuiToggleButton-sizeMedium'],
  ])('desktop mode %s', (desktopMode, buttonClass, iconClass, toggleClass) => {
    renderWith(
      <>
        <AppButton data-tid="btn">Save</AppButton>
        <OmIconButton data-tid="icon">i</OmIconButton>
        <LabeledIconButton data-tid="labeled">i</LabeledIconButton>
        <AppToggleButton data-tid="toggle" value="a">
          A
        </AppToggleButton>
      </>,
      { settings: { desktopMode } },
    );
    const byTid = (tid: string) => document.querySelector(`[data-tid="${tid}"]`) as HTMLElement;
    expect(byTid('btn')).toHaveClass(buttonClass, 'MuiButton-outlined');
    expect(byTid('icon')).toHaveClass(iconClass);
    // The labelled button takes its size from `OmIconButton`, so both must have the same class.
    expect(byTid('labeled')).toHaveClass(iconClass);
    expect(byTid('toggle')).toHaveClass(toggleClass);
  });

  it('LabeledIconButton keeps its caption line with the invisible mark when it has no title', () => {
    renderWith(<LabeledIconButton data-tid="labeled">i</LabeledIconButton>);
    // The text is the child "i" followed by the default title, U+200E, which has no visible width
    // but still fills the caption line.
    expect(document.querySelector('[data-tid="labeled"]')?.textContent).toBe('i\u200E');
  });

  it('AppButton shows a busy state while loading', () => {
    renderWith(
      <AppButton data-tid="btn" loading>
        Save
      </AppButton>,
    );
    expect(document.querySelector('[data-tid="btn"]')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('AppSelect', () => {
  it('shows its label above the field and the text of an empty value', () => {
    renderWith(
      <AppSelect label="Sort by" value="" onChange={() => {}}>
        <MenuItem value="">Nothing</MenuItem>
        <MenuItem value="name">Name</MenuItem>
      </AppSelect>,
    );
    expect(screen.getByText('Sort by').tagName).toBe('LABEL');
    expect(screen.getByRole('combobox')).toHaveTextContent('Nothing');
    // Checks that the label is tied to the field; a label merely drawn above it would pass the
    // text check but leave the combobox without this name.
    expect(screen.getByRole('combobox')).toHaveAccessibleName('Sort by');
  });
});

describe('DialogCloseButton', () => {
  it('closes on click, carries its test id and is left out of the Tab order', () => {
    const onClose = vi.fn();
    renderWith(<DialogCloseButton onClose={onClose} testId="closeSettingsTID" />);
    const button = screen.getByRole('button', { name: 'close' });
    expect(button).toHaveAttribute('data-tid', 'closeSettingsTID');
    expect(button).toHaveAttribute('tabindex', '-1');
    fireEvent.click(button);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('EntrySizeZoom', () => {
  // Returns the settings object so a test can inspect its mocks. `setSettings` is a mock, so
  // `entrySize` stays as given and a second press would start from the same size.
  function zoomWith(entrySize: string, preview = false) {
    const settings: EntrySizeSettings = { entrySize, setSettings: vi.fn(), saveSettings: vi.fn() };
    renderWith(<EntrySizeZoom settings={settings} preview={preview} />);
    return settings;
  }
  const press = (tid: string) =>
    fireEvent.click(document.querySelector(`[data-tid="${tid}"]`) as HTMLElement);

  // From 'normal', index 2, zooming in reaches index 3, 'big', and zooming out index 1, 'small'.
  // 'huge' and 'tiny' are the ends, where a press must change nothing.
  it.each([
    ['normal', 'zoomInTID', 'big', true],
    ['normal', 'zoomOutTID', 'small', true],
    ['huge', 'zoomInTID', undefined, false],
    ['tiny', 'zoomOutTID', undefined, false],
    ['big', 'zoomOutTID', 'normal', true],
  ])('%s, %s -> %s', (size, button, next, saved) => {
    const settings = zoomWith(size);
    press(button);
    if (next) expect(settings.setSettings).toHaveBeenCalledWith({ entrySize: next });
    else expect(settings.setSettings).not.toHaveBeenCalled();
    // Counting covers both cases: one save after a real step, none at an end.
    expect(settings.saveSettings).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  it('in a preview changes the size without saving it', () => {
    const settings = zoomWith('small', true);
    press('zoomInTID');
    expect(settings.setSettings).toHaveBeenCalledWith({ entrySize: 'normal' });
    expect(settings.saveSettings).not.toHaveBeenCalled();
  });

  it.each([
    ['tiny', '80%'],
    ['huge', '120%'],
    ['giant', ''],
  ])('shows %s as %j', (size, caption) => {
    // 'giant' is not one of the five sizes, so the caption element is still there but empty.
    zoomWith(size);
    expect(document.querySelector('[data-tid="entrySizeTID"]')?.textContent).toBe(caption);
  });
});
