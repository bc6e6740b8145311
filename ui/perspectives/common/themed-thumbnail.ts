import { getLuminance } from '@mui/material/styles';
import { AppConfig } from '@common/AppConfig';
import { pageThumbnailKind } from '@appcore/thumbnails/thumbnail-kinds';

/**
 * Pictures of text are dark lines on a page of the thumbnail background. In a dark list such a
 * page is a bright square, so it is shown inverted: light lines on a dark page.
 */
export function invertsOnDark(extension: string | undefined, background: string = AppConfig.thumbBgColor): boolean {
  const kind = pageThumbnailKind(extension ?? '');
  if (kind !== 'text' && kind !== 'web') return false;
  try {
    return getLuminance(background || '#ffffff') > 0.5;
  } catch {
    // not a colour the page can read: the renderer's white page
    return true;
  }
}

/** Turns a light page dark and its dark lines light, keeping their greys. */
export const DARK_PAGE_FILTER = 'invert(0.9)';
