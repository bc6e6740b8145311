import { appConfiguration } from '@appcore/config/app-configuration';

const fallbackRadius = 8;

/** Corner radius in pixels of cards, badges, controls and drop overlays. */
export function defaultCSSRadius(): number {
  const configured = (appConfiguration as unknown as Record<string, unknown>).defaultCSSRadius;
  return typeof configured === 'number' && configured >= 0 ? configured : fallbackRadius;
}
