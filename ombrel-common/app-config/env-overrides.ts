import { configOverrideKinds, type ConfigConstants } from './constants';

export type EnvTable = Readonly<Record<string, string | undefined>>;

/**
 * Reads an integer the way a C-style `parseInt` does: leading blanks, optional sign, decimal
 * digits or hexadecimal after "0x", up to the first foreign character ("12px" -> 12).
 * Gives undefined when the text does not begin with a number.
 */
export function parseIntegerOverride(value: string): number | undefined {
  const parsed = Number.parseInt(value);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/**
 * The constants with every non-empty variable of `env` applied whose name is an overridable
 * key. An integer value that does not begin with a number keeps the default: a NaN size or
 * time-out would break every reader.
 */
export function applyEnvOverrides(defaults: Readonly<ConfigConstants>, env: EnvTable | undefined): ConfigConstants {
  const result: ConfigConstants = { ...defaults };
  if (!env) return result;
  const target = result as unknown as Record<string, unknown>;
  for (const key of Object.keys(configOverrideKinds) as (keyof ConfigConstants)[]) {
    const kind = configOverrideKinds[key];
    if (kind === 'none' || !Object.prototype.hasOwnProperty.call(env, key)) continue;
    const value = env[key];
    if (typeof value !== 'string' || value === '') continue;
    if (kind === 'text') {
      target[key] = value;
    } else {
      const parsed = parseIntegerOverride(value);
      if (parsed === undefined) {
        console.warn(`[AppConfig] ignoring ${key} from the environment: not an integer`);
      } else {
        target[key] = parsed;
      }
    }
  }
  return result;
}
