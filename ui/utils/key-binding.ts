import { isMacLike } from '@common/AppConfig';

const macNames: Record<string, string> = {
  mod: '⌘',
  command: '⌘',
  cmd: '⌘',
  ctrl: '⌃',
  alt: '⌥',
  option: '⌥',
  shift: '⇧',
};
const otherNames: Record<string, string> = {
  mod: 'Ctrl',
  command: 'Ctrl',
  cmd: 'Ctrl',
  ctrl: 'Ctrl',
  alt: 'Alt',
  option: 'Alt',
  shift: 'Shift',
};

/** The alternatives of a binding ("mod+f, f3"); a "," right after a "+" is the key itself ("mod+,"). */
export function keyBindingAlternatives(keyBinding: string): string[] {
  return keyBinding
    .split(/(?<!\+),/)
    .map((keys) => keys.trim())
    .filter((keys) => keys !== '');
}

/**
 * The display form of a key binding such as "mod+shift+f": modifier names the platform's
 * way ("⌘⇧F" on a Mac, "Ctrl+Shift+F" elsewhere), single letters upper case. A binding
 * with alternatives ("mod+f, f3") shows the first.
 */
export function adjustKeyBinding(keyBinding: string | undefined, mac: boolean = isMacLike): string {
  if (!keyBinding) return '';
  const first = keyBindingAlternatives(keyBinding)[0] ?? '';
  const names = mac ? macNames : otherNames;
  const parts = first
    .split(/\+(?!$)/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map(
      (p) =>
        names[p.toLowerCase()] ??
        (p.length === 1 ? p.toUpperCase() : p.charAt(0).toUpperCase() + p.slice(1)),
    );
  return parts.join(mac ? '' : '+');
}
