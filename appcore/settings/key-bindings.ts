import { defaultAppConfiguration, type KeyBinding } from '../config/app-configuration';

const defaults = defaultAppConfiguration().keyBindings;

/**
 * The stored bindings in stored order, then the default ones a stored list lacks (bindings
 * added after it was stored). A stored command that is not a text stays as it is.
 */
export function effectiveKeyBindings(stored: unknown): KeyBinding[] {
  const list = Array.isArray(stored)
    ? stored.filter((b): b is KeyBinding => !!b && typeof (b as KeyBinding).name === 'string')
    : [];
  const names = new Set(list.map((b) => b.name));
  return [...list, ...defaults.filter((d) => !names.has(d.name))];
}

/** The command bound to a name, or none. */
export function keyBindingCommand(stored: unknown, name: string): string | undefined {
  const command = effectiveKeyBindings(stored).find((b) => b.name === name)?.command;
  return typeof command === 'string' ? command : undefined;
}

export const defaultKeyBindingCommand = (name: string): string | undefined =>
  defaults.find((d) => d.name === name)?.command;
