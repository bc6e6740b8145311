import { PAGE_PARAM_NAMES, type ExtensionPageParams } from './types';

function queryPart(href: string): string {
  const q = href.indexOf('?');
  if (q < 0) return '';
  const hash = href.indexOf('#', q);
  return hash < 0 ? href.slice(q) : href.slice(q, hash);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The value of the first query parameter `name` of `href`, or "" when absent. "+" reads as a
 * blank; a "#" produced by decoding is written back as "%23" (colour values keep that form).
 */
export function getParameterByName(name: string, href: string): string {
  const pattern = new RegExp('[?&]' + escapeRegExp(name) + '=([^&#]*)');
  const match = pattern.exec(queryPart(href));
  if (!match) return '';
  const raw = match[1].replace(/\+/g, ' ');
  let value: string;
  try {
    value = decodeURIComponent(raw);
  } catch {
    // A malformed escape must not stop the page; keep the value as it came.
    console.warn('[ext-runtime] malformed escape in page parameter', name);
    value = raw;
  }
  return value.replace(/#/g, '%23');
}

/** All page parameters of `href`. */
export function readPageParams(href: string): ExtensionPageParams {
  const params = {} as ExtensionPageParams;
  for (const name of PAGE_PARAM_NAMES) params[name] = getParameterByName(name, href);
  return params;
}

/** A colour parameter ("%23ff0000") as CSS text ("#ff0000"): the first "%23" becomes "#". */
export function colorFromParam(value: string): string {
  return value.replace('%23', '#');
}
