import { AppConfig } from '../AppConfig';

const DEFAULT_MAX_JSON_SIZE = 104857600;

/**
 * The parsed value of a stored or fetched JSON text, or undefined for anything else: not a
 * text, empty, over the size limit, or no valid JSON (the last two logged). A leading
 * byte-order mark is dropped.
 */
export function loadJSONString(jsonContent: unknown): unknown {
  if (typeof jsonContent !== 'string' || jsonContent === '') return undefined;
  const limit =
    typeof AppConfig.maxJSONSize === 'number' && AppConfig.maxJSONSize > 0 ? AppConfig.maxJSONSize : DEFAULT_MAX_JSON_SIZE;
  if (jsonContent.length > limit) {
    console.error('Error parsing JSON: input exceeds maximum allowed size of ' + limit + ' bytes');
    return undefined;
  }
  const text = jsonContent.charCodeAt(0) === 0xfeff ? jsonContent.slice(1) : jsonContent;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    console.error('Error parsing JSON: ' + (error instanceof Error ? error.message : String(error)));
    return undefined;
  }
}
