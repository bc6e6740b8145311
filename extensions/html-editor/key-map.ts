/*
 * Turns named commands into edits of a tiptap editor and binds them to keys. When the extension
 * supplies its shortcuts, it walks the command table, converts each key string to the editor's
 * notation and ties it to a handler that passes the command name to runCommand. Other code can
 * call runCommand directly, so a command takes the same path from a key or a button. Opening the
 * link dialog is left to a callback, since the dialog lives outside the editor.
 */
import { Extension, type Editor } from '@tiptap/core';

/**
 * Under strict null checks, a name added here without a case in runCommand fails to compile,
 * because that function must return a boolean on every path.
 */
export type CommandName =
  | 'insertParagraph'
  | 'undo'
  | 'redo'
  | 'tab'
  | 'untab'
  | 'bold'
  | 'italic'
  | 'underline'
  | 'strikethrough'
  | 'removeFormat'
  | 'justifyLeft'
  | 'justifyCenter'
  | 'justifyRight'
  | 'justifyFull'
  | 'insertUnorderedList'
  | 'insertOrderedList'
  | 'outdent'
  | 'indent'
  | 'formatPara'
  | 'formatH1'
  | 'formatH2'
  | 'formatH3'
  | 'formatH4'
  | 'formatH5'
  | 'formatH6'
  | 'insertHorizontalRule'
  | 'linkDialog.show';

/** The editor's key map: command, PC keys, Mac keys (CMD for CTRL, except redo). */
export const KEY_MAP: ReadonlyArray<[CommandName, string, string]> = [
  ['insertParagraph', 'ENTER', 'ENTER'],
  ['undo', 'CTRL+Z', 'CMD+Z'],
  ['redo', 'CTRL+Y', 'CMD+SHIFT+Z'],
  ['tab', 'TAB', 'TAB'],
  ['untab', 'SHIFT+TAB', 'SHIFT+TAB'],
  ['bold', 'CTRL+B', 'CMD+B'],
  ['italic', 'CTRL+I', 'CMD+I'],
  ['underline', 'CTRL+U', 'CMD+U'],
  ['strikethrough', 'CTRL+SHIFT+S', 'CMD+SHIFT+S'],
  ['removeFormat', 'CTRL+BACKSLASH', 'CMD+BACKSLASH'],
  ['justifyLeft', 'CTRL+SHIFT+L', 'CMD+SHIFT+L'],
  ['justifyCenter', 'CTRL+SHIFT+E', 'CMD+SHIFT+E'],
  ['justifyRight', 'CTRL+SHIFT+R', 'CMD+SHIFT+R'],
  ['justifyFull', 'CTRL+SHIFT+J', 'CMD+SHIFT+J'],
  ['insertUnorderedList', 'CTRL+SHIFT+NUM7', 'CMD+SHIFT+NUM7'],
  ['insertOrderedList', 'CTRL+SHIFT+NUM8', 'CMD+SHIFT+NUM8'],
  ['outdent', 'CTRL+SHIFT+TAB', 'CMD+SHIFT+TAB'],
  ['indent', 'CTRL+TAB', 'CMD+TAB'],
  ['formatPara', 'CTRL+NUM0', 'CMD+NUM0'],
  ['formatH1', 'CTRL+NUM1', 'CMD+NUM1'],
  ['formatH2', 'CTRL+NUM2', 'CMD+NUM2'],
  ['formatH3', 'CTRL+NUM3', 'CMD+NUM3'],
  ['formatH4', 'CTRL+NUM4', 'CMD+NUM4'],
  ['formatH5', 'CTRL+NUM5', 'CMD+NUM5'],
  ['formatH6', 'CTRL+NUM6', 'CMD+NUM6'],
  ['insertHorizontalRule', 'CTRL+ENTER', 'CMD+ENTER'],
  ['linkDialog.show', 'CTRL+K', 'CMD+K'],
];

/** "CTRL+SHIFT+NUM7" in the editor's own key names: "Mod-Shift-7". */
export function toEditorKeys(keys: string): string {
  // Parts are converted one by one and keep their order: CMD+SHIFT+Z becomes Mod-Shift-z.
  return keys
    .split('+')
    .map((part) => {
      // The editor reads Mod as Cmd on a Mac and Ctrl elsewhere, so both columns of the table
      // convert alike.
      if (part === 'CTRL' || part === 'CMD') return 'Mod';
      if (part === 'SHIFT') return 'Shift';
      if (part === 'ENTER') return 'Enter';
      if (part === 'TAB') return 'Tab';
      if (part === 'BACKSLASH') return '\\';
      // Must come before the lower-case fallback, which would turn NUM7 into num7 instead of the
      // digit 7.
      if (part.startsWith('NUM')) return part.slice(3);
      return part.toLowerCase();
    })
    .join('-');
}

/**
 * Each update touches only selected nodes of its own type, so one chain covers a selection that
 * mixes paragraphs and headings.
 */
const align = (editor: Editor, value: string | null): boolean =>
  editor.chain().focus().updateAttributes('paragraph', { textAlign: value }).updateAttributes('heading', { textAlign: value }).run();

const heading = (editor: Editor, level: 1 | 2 | 3 | 4 | 5 | 6): boolean =>
  editor.chain().focus().setHeading({ level }).run();

/** What each named command does in this editor. */
export function runCommand(editor: Editor, name: CommandName, openLinkDialog: () => void): boolean {
  // A function, not a stored chain: a chain collects steps until run() applies them, so each
  // command needs a fresh one.
  const c = () => editor.chain().focus();
  switch (name) {
    case 'insertParagraph':
      return false; // the editor's own Enter
    case 'undo':
      return c().undo().run();
    case 'redo':
      return c().redo().run();
    case 'tab':
    case 'indent':
      // Applies only inside a list. Elsewhere run() gives false, which as a key handler's result
      // leaves the key press unhandled.
      return c().sinkListItem('listItem').run();
    case 'untab':
    case 'outdent':
      return c().liftListItem('listItem').run();
    case 'bold':
      return c().toggleBold().run();
    case 'italic':
      return c().toggleItalic().run();
    case 'underline':
      return c().toggleUnderline().run();
    case 'strikethrough':
      return c().toggleStrike().run();
    case 'removeFormat':
      // Marks go first, then clearNodes turns headings, lists and other blocks back into plain
      // paragraphs.
      return c().unsetAllMarks().clearNodes().run();
    case 'justifyLeft':
      // Left is stored as no alignment at all, not as a value of its own.
      return align(editor, null);
    case 'justifyCenter':
      return align(editor, 'center');
    case 'justifyRight':
      return align(editor, 'right');
    case 'justifyFull':
      return align(editor, 'justify');
    case 'insertUnorderedList':
      return c().toggleBulletList().run();
    case 'insertOrderedList':
      return c().toggleOrderedList().run();
    case 'formatPara':
      return c().setParagraph().run();
    case 'formatH1':
      return heading(editor, 1);
    case 'formatH2':
      return heading(editor, 2);
    case 'formatH3':
      return heading(editor, 3);
    case 'formatH4':
      return heading(editor, 4);
    case 'formatH5':
      return heading(editor, 5);
    case 'formatH6':
      return heading(editor, 6);
    case 'insertHorizontalRule':
      return c().setHorizontalRule().run();
    case 'linkDialog.show':
      openLinkDialog();
      // No edit was made, but true marks the key press as handled.
      return true;
  }
}

/** Binds the key map for the platform: Mac keys on a Mac, PC keys elsewhere. */
export function createKeyMap(isMac: boolean, openLinkDialog: () => void): Extension {
  return Extension.create({
    name: 'omKeyMap',
    addKeyboardShortcuts() {
      const shortcuts: Record<string, () => boolean> = {};
      for (const [name, pc, mac] of KEY_MAP) {
        if (name === 'insertParagraph') continue;
        // Arrow functions keep the extension as the receiver, so the editor is looked up when the
        // key is pressed. Two rows that convert to the same string would leave only the later one
        // bound.
        shortcuts[toEditorKeys(isMac ? mac : pc)] = () => runCommand(this.editor, name, openLinkDialog);
      }
      return shortcuts;
    },
  });
}
