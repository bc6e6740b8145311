import type { ExtensionChoice, ExtensionDescriptor } from '@appcore/extensions/types';

export interface PageChoice {
  viewer: ExtensionChoice | undefined;
  editor: ExtensionChoice | undefined;
  /** The extension to load now. */
  shown: ExtensionChoice | undefined;
  /** True when the shown page is an editor opened for editing. */
  editing: boolean;
}

/**
 * The page for a file: its default viewer (or, with none, its editor); while editing, its
 * editor. One extension that is viewer and editor both serves both modes.
 */
export function choosePage(
  choices: ExtensionChoice[],
  editMode: boolean,
  extensions: ExtensionDescriptor[] = [],
): PageChoice {
  const pick = (role: ExtensionChoice['role']) =>
    choices.find((c) => c.role === role && c.isDefault) ?? choices.find((c) => c.role === role);
  const viewer = pick('viewer');
  let editor = pick('editor');
  // A page that views and edits is offered once, as viewer; it edits in place.
  if (!editor && viewer) {
    const descriptor = extensions.find((d) => d.extensionId === viewer.extensionId);
    if (descriptor?.extensionTypes.includes('editor')) editor = { ...viewer, role: 'editor' };
  }
  if (editMode && editor) return { viewer, editor, shown: editor, editing: true };
  return { viewer, editor, shown: viewer ?? editor, editing: false };
}
