/*
 * Takes one external configuration text through a length check, parsing and a shape check, then
 * hands the object to the apply step, which decides which keys count.
 */
import { loadJSONString } from '@common/utils-io';
import { applyExtConfig } from './app-configuration';

/**
 * 5 × 1024 × 1024, compared with text.length; a text of exactly this length still passes.
 */
export const maxExtConfigLength = 5242880;

/** Applies one external configuration text; false when it was too long or not an object. */
export function loadExtConfig(
  text: string,
  label: string,
  apply: (config: Record<string, unknown>) => unknown = applyExtConfig,
): boolean {
  // Comes before parsing, so an overlong text costs no parse.
  if (text.length > maxExtConfigLength) {
    console.warn('extconfig.json (' + label + ') exceeded 5242880 bytes — ignored.');
    return false;
  }
  const parsed: unknown = loadJSONString(text);
  // typeof gives "object" for null and arrays too, hence the two extra tests.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    console.warn('extconfig.json (' + label + ') had unexpected shape — ignored.');
    return false;
  }
  const config = parsed as Record<string, unknown>;
  // Logs the key names only, not their values.
  console.log('extconfig.json (' + label + ') loaded — keys:', Object.keys(config));
  apply(config);
  return true;
}
