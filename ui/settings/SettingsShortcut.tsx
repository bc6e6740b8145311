import { useEffect, useRef, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { appConfiguration } from '@appcore/config/app-configuration';
import { effectiveKeyBindings, keyBindingCommand } from '@appcore/settings/key-bindings';
import type { RootState } from '@appcore/store/root-reducer';
import { SettingsDialog } from '@ui/dialogs/providers/members';
import { matchesKeyBinding } from '@ui/utils/key-match';

const isTyping = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));

/** Opens the settings on the user's "openSettings" key binding, wherever the focus is in the window. */
export function SettingsShortcut({ children }: { children?: ReactNode }) {
  const openSettingsDialog = SettingsDialog.useDialog()?.openSettingsDialog;
  const stored = useSelector((s: RootState) => s.settings?.keyBindings);
  const command = keyBindingCommand(stored, 'openSettings');
  // The menus and the shortcuts list show the bindings the app answers: the user's.
  useEffect(() => {
    appConfiguration.keyBindings = effectiveKeyBindings(stored).map((b) => ({
      name: b.name,
      command: typeof b.command === 'string' ? b.command : '',
    }));
  }, [stored]);
  const latest = useRef({ command, openSettingsDialog });
  latest.current = { command, openSettingsDialog };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      // A plain key typed into a field is text, not a command.
      if (isTyping(event.target) && !event.ctrlKey && !event.metaKey && !event.altKey) return;
      if (!matchesKeyBinding(event, latest.current.command)) return;
      event.preventDefault();
      latest.current.openSettingsDialog?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return <>{children}</>;
}
