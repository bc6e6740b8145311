import { useEffect, useRef, type SyntheticEvent } from 'react';
import MenuList, { type MenuListProps } from '@mui/material/MenuList';
import { isNativeMobile } from '@common/AppConfig';
import { useDesktopMode } from '../utils/settings-hooks';

/** How long after a menu shows that phone taps are ignored, so the opening tap picks nothing. */
export const MENU_TAP_GUARD_MS = 350;

/** Menu list of the app; dense in desktop mode. */
export function AppMenuList({ children, sx, ...rest }: MenuListProps) {
  const desktopMode = useDesktopMode();
  const shownAt = useRef(0);

  useEffect(() => {
    shownAt.current = Date.now();
  }, []);

  const guard = (event: SyntheticEvent) => {
    if (Date.now() - shownAt.current < MENU_TAP_GUARD_MS) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  const guards = isNativeMobile
    ? {
        onClickCapture: guard,
        onPointerDownCapture: guard,
        onPointerUpCapture: guard,
        onMouseUpCapture: guard,
      }
    : {};

  return (
    <MenuList dense={desktopMode} sx={sx} {...guards} {...rest}>
      {children}
    </MenuList>
  );
}
