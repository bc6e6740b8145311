import { isMacLike } from '@common/AppConfig';

export type KeyEventLike = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>;

const keyNames: Record<string, string> = {
  space: ' ',
  backspace: 'backspace',
  escape: 'escape',
  esc: 'escape',
  enter: 'enter',
  return: 'enter',
  up: 'arrowup',
  down: 'arrowdown',
  left: 'arrowleft',
  right: 'arrowright',
  del: 'delete',
  delete: 'delete',
  tab: 'tab',
  menu: 'contextmenu',
};

// "mod+," holds a comma that is a key, not a separator of alternatives.
const alternativesOf = (binding: string): string[] =>
  binding
    .split(/(?<!\+),/)
    .map((s) => s.trim())
    .filter(Boolean);

function matchesOne(event: KeyEventLike, combo: string, mac: boolean): boolean {
  const parts = combo.toLowerCase().split(/\+(?!$)/).map((p) => p.trim());
  const key = parts.pop();
  if (!key) return false;
  const want = { ctrl: false, meta: false, alt: false, shift: false };
  for (const m of parts) {
    if (m === 'mod') want[mac ? 'meta' : 'ctrl'] = true;
    else if (m === 'ctrl') want.ctrl = true;
    else if (m === 'command' || m === 'cmd') want.meta = true;
    else if (m === 'alt' || m === 'option') want.alt = true;
    else if (m === 'shift') want.shift = true;
    else return false;
  }
  const pressed = event.key.toLowerCase();
  if ((keyNames[key] ?? key) !== pressed) return false;
  // A typed symbol such as "?" needs Shift on most layouts without naming it.
  const symbol = key.length === 1 && !/[a-z0-9]/.test(key);
  return (
    event.ctrlKey === want.ctrl &&
    event.metaKey === want.meta &&
    event.altKey === want.alt &&
    (symbol && !want.shift ? true : event.shiftKey === want.shift)
  );
}

/** Whether a key event is one of a binding's alternatives ("mod+a", "shift+f10, menu"). */
export function matchesKeyBinding(event: KeyEventLike, binding: string | undefined, mac: boolean = isMacLike): boolean {
  if (!binding) return false;
  return alternativesOf(binding).some((combo) => matchesOne(event, combo, mac));
}
