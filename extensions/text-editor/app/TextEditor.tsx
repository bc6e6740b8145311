/*
 * Wraps a CodeMirror editor in a React component and ties it to the window values kept by the page
 * shim. A `contentLoaded` event copies `fileContent` and `editMode` into the editor; each later
 * edit goes back into `fileContent` and is reported to the host. The editor is created once per
 * mount, and compartments let editability, theme and language change afterwards without rebuilding
 * it.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { basicSetup, EditorView } from 'codemirror';
import { Compartment, EditorState, Prec } from '@codemirror/state';
import { keymap } from '@codemirror/view';
import { oneDark } from '@codemirror/theme-one-dark';
import { postToHost, requestFilePickerFromHost } from '../start-shim';
import { useColorMode } from './ColorModeProvider';
import { languageForFile } from './language';

interface EditorWindow {
  fileContent?: string;
  editMode?: boolean | string;
  filePath?: string;
}

const BOM = '\uFEFF';

/** A picked link as Markdown where the file is Markdown, else the bare link. */
export function linkText(link: string, label: string | undefined, filePath: string): string {
  return /\.(md|markdown|mdown)$/i.test(filePath) ? `[${label || link}](${link})` : link;
}

/** Lets the user pick a file or folder and puts its link in place of the selection. */
async function insertPickedLink(editor: EditorView): Promise<void> {
  // The range is taken before the picker opens, and the same range is replaced once the reply
  // arrives.
  const { from, to } = editor.state.selection.main;
  const selected = editor.state.sliceDoc(from, to).trim();
  const reply = await requestFilePickerFromHost({
    mode: 'any',
    showLabelField: true,
    ...(selected ? { initialLabel: selected } : {}),
  });
  if (reply.cancelled) return;
  const text = linkText(reply.link, reply.label || reply.name, win.filePath ?? '');
  // The cursor lands behind the link: `[a](b)` inserted at 10 is six characters long, so the
  // anchor is 16.
  editor.dispatch({ changes: { from, to, insert: text }, selection: { anchor: from + text.length } });
  editor.focus();
}
/**
 * Initialised after `insertPickedLink` is defined, which works because that function reads it only
 * when a key press runs it.
 */
const win = window as unknown as EditorWindow;

/** The document in the source editor; the window's `fileContent` follows every edit. */
export function TextEditor() {
  const element = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);
  const { mode } = useColorMode();
  // Kept in a ref because a compartment can be reconfigured only through the same instance that
  // was put into the editor's state; both effects below share these.
  const compartments = useRef({ editable: new Compartment(), theme: new Compartment(), language: new Compartment() });

  useEffect(() => {
    if (!element.current) return undefined;
    const { editable, theme, language } = compartments.current;
    // Kept apart so that a saved file keeps its byte-order mark.
    let bom = '';
    // True only while host content is being put in, so that the update listener does not report it
    // to the host as an edit.
    let loading = false;
    const editor = new EditorView({
      parent: element.current,
      state: EditorState.create({
        doc: '',
        extensions: [
          basicSetup,
          Prec.highest(
            keymap.of([
              {
                key: 'Mod-s',
                preventDefault: true,
                run: () => {
                  // No text is sent along; the shim's `getContent` returns it from `fileContent`,
                  // which the update listener keeps current.
                  postToHost({ command: 'saveDocument' });
                  return true;
                },
              },
              {
                key: 'Mod-k',
                preventDefault: true,
                run: (target) => {
                  // Returning false marks the key as not handled here, so no picker opens for a
                  // document that cannot be changed.
                  if (target.state.readOnly) return false;
                  void insertPickedLink(target);
                  return true;
                },
              },
            ]),
          ),
          editable.of([EditorView.editable.of(false), EditorState.readOnly.of(true)]),
          theme.of([]),
          language.of([]),
          EditorView.updateListener.of((update) => {
            if (!update.docChanged || loading) return;
            win.fileContent = bom + update.state.doc.toString();
            postToHost({ command: 'contentChangedInEditor', filepath: '' });
          }),
          EditorView.theme({ '&': { height: '100%' }, '.cm-scroller': { overflow: 'auto' } }),
        ],
      }),
    });
    view.current = editor;

    const onContent = () => {
      const text = typeof win.fileContent === 'string' ? win.fileContent : '';
      bom = text.startsWith(BOM) ? BOM : '';
      // Compared with `true` itself because before the first `setContent` this value is URL text,
      // and the string `true` must not unlock the editor.
      const canEdit = win.editMode === true;
      loading = true;
      // Text and editability change in one transaction. The update listener runs during this call,
      // which is why resetting `loading` straight after it is enough.
      editor.dispatch({
        changes: { from: 0, to: editor.state.doc.length, insert: text.slice(bom.length) },
        effects: editable.reconfigure([EditorView.editable.of(canEdit), EditorState.readOnly.of(!canEdit)]),
      });
      loading = false;
      if (canEdit) editor.focus();
    };
    window.addEventListener('contentLoaded', onContent);

    // The language support loads asynchronously; until it arrives, or if it fails, the text is
    // shown without highlighting.
    const description = languageForFile(win.filePath ?? '');
    if (description) {
      description
        .load()
        .then((support) => editor.dispatch({ effects: language.reconfigure(support) }))
        .catch((err: unknown) => console.warn('[text-editor] no highlighting for this file type', err));
    }
    return () => {
      window.removeEventListener('contentLoaded', onContent);
      editor.destroy();
      view.current = null;
    };
  }, []);

  // Declared after the effect that creates the editor: effects run in order, so `view.current` is
  // already set on the first run.
  useEffect(() => {
    view.current?.dispatch({ effects: compartments.current.theme.reconfigure(mode === 'dark' ? oneDark : []) });
  }, [mode]);

  return <Box ref={element} data-tid="textEditorTID" sx={{ position: 'absolute', inset: 0 }} />;
}
