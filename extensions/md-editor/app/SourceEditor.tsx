/*
 * Mounts one CodeMirror view and gives it a whole new state when the value, edit mode or theme
 * changes. The parent reaches the view through viewRef and hears of edits through onChange.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { EditorView } from '@codemirror/view';
import { createSourceEditorState } from './source-editor';

interface Props {
  value: string;
  editable: boolean;
  dark: boolean;
  fileExtension: string;
  onChange: (getText: () => string) => void;
  /** The editor's view while it is shown. */
  viewRef: { current: EditorView | null };
}

/** The markdown as source text; a change of mode or theme keeps the text being edited. */
export function SourceEditor({ value, editable, dark, fileExtension, onChange, viewRef }: Props) {
  const element = useRef<HTMLDivElement>(null);
  const lock = useRef(false);
  const change = useRef(onChange);
  // Renewed on each render, so the editor state, built earlier, still calls the latest onChange.
  change.current = onChange;
  const view = useRef<EditorView | null>(null);

  const stateOf = (text: string) =>
    createSourceEditorState({ value: text, onChange: (getText) => change.current(getText), lock, dark, editable, fileExtension });

  useEffect(() => {
    if (!element.current) return undefined;
    const editor = new EditorView({ parent: element.current, state: stateOf(value) });
    view.current = editor;
    viewRef.current = editor;
    return () => {
      // Cleared only if it still holds this editor, so a view set by another instance survives.
      if (viewRef.current === editor) viewRef.current = null;
      view.current = null;
      editor.destroy();
    };
  }, []);

  // Starts with the mounted props, so the effect's first run changes nothing.
  const shown = useRef({ value, editable, dark });
  useEffect(() => {
    const editor = view.current;
    const before = shown.current;
    shown.current = { value, editable, dark };
    if (!editor || (before.value === value && before.editable === editable && before.dark === dark)) return;
    // With value "a", "ab" typed and only dark changed, the new state gets "ab"; a changed value
    // replaces the typed text.
    editor.setState(stateOf(before.value === value ? editor.state.doc.toString() : value));
  }, [value, editable, dark]);

  return <Box ref={element} data-tid="mdSourceEditorTID" sx={{ height: '100%', '& .cm-editor': { height: '100%' } }} />;
}
