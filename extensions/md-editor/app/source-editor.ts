/*
 * Builds the CodeMirror state for editing a file's source, with Markdown highlighting chosen by
 * extension and edits and focus reported through the options.
 */
import { basicSetup } from 'codemirror';
import { EditorState, type Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { markdown } from '@codemirror/lang-markdown';
import { oneDark } from '@codemirror/theme-one-dark';

export interface SourceEditorOptions {
  value: string;
  /** Called on every change with a way to read the whole text, made only when asked for. */
  onChange: (getText: () => string) => void;
  /** Set to whether the editor has the focus. */
  lock: { current: boolean };
  dark: boolean;
  editable: boolean;
  fileExtension: string;
}

const languages: Record<string, () => Extension> = {
  md: () => markdown(),
  markdown: () => markdown(),
  mdown: () => markdown(),
};

export function createSourceEditorState({ value, onChange, lock, dark, editable, fileExtension }: SourceEditorOptions): EditorState {
  // ".MD" and "md" both find Markdown; an extension missing from the map gives plain text.
  const language = languages[fileExtension.toLowerCase().replace(/^\./, '')];
  return EditorState.create({
    doc: value,
    extensions: [
      basicSetup,
      language ? language() : [],
      EditorView.theme({ '&.cm-focused': { outline: 'none' } }),
      dark ? oneDark : [],
      EditorView.editable.of(editable),
      EditorState.readOnly.of(!editable),
      EditorView.updateListener.of((update) => {
        // Written only when focus changes, so a caller reads the last known state from the shared
        // object.
        if (update.focusChanged) lock.current = update.view.hasFocus;
        // A state is immutable, so a late call still returns the text as of this change, not of
        // later ones.
        if (update.docChanged) onChange(() => update.state.doc.toString());
      }),
    ],
  });
}
