import { appConfiguration } from '@appcore/config/app-configuration';

const fallbackRadius = 8;

/** Corner radius in pixels of cards, badges, controls and drop overlays. */
export function defaultCSSRadius(): number {
  const configured: unknown = appConfiguration.defaultCSSRadius;
  return typeof configured === 'number' && configured >= 0 ? configured : fallbackRadius;
}
