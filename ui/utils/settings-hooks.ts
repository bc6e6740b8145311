import { useSelector } from 'react-redux';
import { isMobile } from '@common/AppConfig';
import type { RootState } from '@appcore/store/root-reducer';

// Settings the screens read that the store may not carry yet: each falls back to its default.
function readSetting(state: RootState, key: string): unknown {
  const settings = state.settings as unknown as Record<string, unknown> | undefined;
  return settings ? settings[key] : undefined;
}

export const defaultTagTextColor = '#ffffff';
export const defaultTagBackgroundColor = '#008000';

/** Desktop mode: dense controls and tooltips; on by default except on phones and tablets. */
export function selectDesktopMode(state: RootState): boolean {
  const value = readSetting(state, 'desktopMode');
  return typeof value === 'boolean' ? value : !isMobile;
}

export function selectTagTextColor(state: RootState): string {
  const value = readSetting(state, 'tagTextColor');
  return typeof value === 'string' && value ? value : defaultTagTextColor;
}

export function selectTagBackgroundColor(state: RootState): string {
  const value = readSetting(state, 'tagBackgroundColor');
  return typeof value === 'string' && value ? value : defaultTagBackgroundColor;
}

export const useDesktopMode = (): boolean => useSelector(selectDesktopMode);
export const useTagTextColor = (): string => useSelector(selectTagTextColor);
export const useTagBackgroundColor = (): string => useSelector(selectTagBackgroundColor);
