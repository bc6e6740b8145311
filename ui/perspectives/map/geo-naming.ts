import { beginTagContainer, endTagContainer } from '@common/AppConfig';
import { geoTagTitle } from '@ui/dialogs/tag-editors/geo-code';

export type GeoEntryKind = 'txt' | 'md' | 'html' | 'url' | 'audio';

/**
 * The geo code of a map point in the user's format. Blanks are taken out, so that the code
 * stays one tag in a name whose tags are split at blanks.
 */
export function geoCodeOf(lat: number, lng: number, format: string): string | undefined {
  const code = geoTagTitle({ lat, lng }, format);
  const joined = code?.replace(/\s+/g, '');
  return joined || undefined;
}

/** The proposed name of an entry made at a point, with the point's code as its one tag. */
export function geoTaggedName(kind: GeoEntryKind, code: string, macLike: boolean): string {
  const tag = beginTagContainer + code + endTagContainer;
  if (kind === 'url') return 'link' + tag;
  if (kind === 'audio') return 'audiorecording' + tag + (macLike ? '.m4a' : '.webm');
  return 'note' + tag;
}
