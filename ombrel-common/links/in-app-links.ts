import { AppConfig } from '../AppConfig';
// The path module itself, not the '../paths' barrel, which re-exports this module.
import { encodeUriComponent } from '../paths/uri-encoding';

/**
 * The in-app link "om://?omlid=…[&omepath=…][&omdpath=…][&omeid=…]" of a place. Paths are
 * written as passed (absolute or relative), only URI-component encoded.
 */
export function generateSharingLink(
  locationID: string,
  entryPath?: string,
  directoryPath?: string,
  entryID?: string,
): string {
  // Valid ids (letters, digits, dashes) are unchanged by the encoding; a crafted one cannot add parameters.
  let link = AppConfig.omProtocol + '?omlid=' + encodeUriComponent(locationID);
  if (entryPath) link += '&omepath=' + encodeUriComponent(entryPath);
  if (directoryPath) link += '&omdpath=' + encodeUriComponent(directoryPath);
  if (entryID) link += '&omeid=' + encodeUriComponent(entryID);
  return link;
}
