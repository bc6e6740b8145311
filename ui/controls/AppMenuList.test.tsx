import { fireEvent, screen } from '@testing-library/react';
import MenuItem from '@mui/material/MenuItem';
import { renderWith } from '../utils/test-support';
import { AppMenuList, MENU_TAP_GUARD_MS } from './AppMenuList';

vi.mock('@common/AppConfig', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@common/AppConfig')>()),
  isNativeMobile: true,
}));

describe('AppMenuList on a phone', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ignores a tap within the guard time after it shows, then takes taps', () => {
    const chosen = vi.fn();
    renderWith(
      <AppMenuList>
        <MenuItem onClick={chosen}>Rename</MenuItem>
      </AppMenuList>,
    );
    fireEvent.click(screen.getByText('Rename'));
    expect(chosen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(MENU_TAP_GUARD_MS);
    fireEvent.click(screen.getByText('Rename'));
    expect(chosen).toHaveBeenCalledTimes(1);
  });
});
