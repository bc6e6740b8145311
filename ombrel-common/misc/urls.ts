import { escapeRegExp } from './escape-regexp';

/**
 * The decoded value of the query parameter `paramName` anywhere in `url` (the part after "#"
 * included), or the empty text. The name matches literally. A malformed escape throws a URIError.
 */
export function getUrlParameterByName(url: string, paramName: string): string {
  const match = new RegExp('[?&]' + escapeRegExp(paramName) + '=([^&#]*)').exec(url);
  if (!match) return '';
  return decodeURIComponent(match[1].replace(/\+/g, ' ')).replace(/#/g, '%23');
}
