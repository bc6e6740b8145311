/*
 * Wraps a Crepe editor, Milkdown's ready-made one, in a React component that is steered through an
 * imperative handle. The editor is built once per mount and starts asynchronously, so handle calls
 * that need its content do nothing, or return a fallback, until it is ready. User changes leave
 * through onChange, and new texts come in through the handle.
 */
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { Crepe } from '@milkdown/crepe';
import { editorViewCtx } from '@milkdown/kit/core';
import { insert, replaceAll } from '@milkdown/kit/utils';
import '@milkdown/crepe/theme/common/style.css';
import '@milkdown/crepe/theme/frame.css';
import type { MarkdownEditorHandle } from './markdown-editor-handle';
import { selectedTextOf } from './selected-text';

const LOG = '[description-editor]';

export interface DescriptionMarkdownEditorProps {
  /** The text shown when the editor is made; later texts arrive through the handle. */
  defaultValue: string;
  /**
   * Read once, when the editor is made.
   */
  placeholder: string;
  onChange: (markdown: string) => void;
  ref?: Ref<MarkdownEditorHandle>;
}

/** The WYSIWYG Markdown editor of descriptions; raw HTML in a description shows as text. */
export function DescriptionMarkdownEditor({ defaultValue, placeholder, onChange, ref }: DescriptionMarkdownEditorProps) {
  const root = useRef<HTMLDivElement | null>(null);
  const crepe = useRef<Crepe | undefined>(undefined);
  const ready = useRef(false);
  // Remembers the wanted mode apart from the editor, so a setEditMode call that comes before the
  // editor exists is applied when it is built.
  const editable = useRef(false);
  // The listener is registered once, so it calls through this ref to reach the callback of the
  // latest render.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  useEffect(() => {
    if (!root.current) return undefined;
    const editor = new Crepe({
      root: root.current,
      defaultValue,
      features: {
        // Formulas, uploads and the AI feature bring code and requests a description does not need.
        [Crepe.Feature.Latex]: false,
        [Crepe.Feature.ImageBlock]: false,
        [Crepe.Feature.AI]: false,
        [Crepe.Feature.TopBar]: false,
      },
      featureConfigs: { [Crepe.Feature.Placeholder]: { text: placeholder } },
    });
    editor.setReadonly(!editable.current);
    editor.on((listener) => {
      listener.markdownUpdated((_ctx, markdown, previous) => {
        if (markdown !== previous) onChangeRef.current(markdown);
      });
    });
    crepe.current = editor;
    // Unmounting can come before create() resolves; without this flag the late result would mark a
    // destroyed editor as ready.
    let live = true;
    editor.create().then(
      () => {
        if (live) ready.current = true;
      },
      (error: unknown) => console.warn(LOG, 'the editor did not start', error),
    );
    return () => {
      live = false;
      ready.current = false;
      crepe.current = undefined;
      void editor.destroy().catch((error: unknown) => console.warn(LOG, error));
    };
    // Made once per mount; the panel mounts a new editor for another entry.
  }, []);

  useImperativeHandle(
    ref,
    (): MarkdownEditorHandle => {
      // Both tests are needed: after destroy() a pending start can still set ready, but there is
      // no editor left to use.
      const whenReady = <T,>(fn: (editor: Crepe) => T, otherwise: T): T =>
        ready.current && crepe.current ? fn(crepe.current) : otherwise;
      return {
        update: (markdown) => whenReady((e) => e.editor.action(replaceAll(markdown)), undefined),
        // The second argument asks for an inline insert.
        insert: (markdown) => whenReady((e) => e.editor.action(insert(markdown, true)), undefined),
        focus: () => whenReady((e) => e.editor.action((ctx) => ctx.get(editorViewCtx).focus()), undefined),
        // Skips whenReady on purpose, so the mode can be set while the editor is still starting.
        setEditMode: (on) => {
          editable.current = on;
          crepe.current?.setReadonly(!on);
        },
        getMarkdown: () => whenReady<string | undefined>((e) => e.getMarkdown(), undefined),
        getSelectedText: () =>
          whenReady(
            (e) =>
              e.editor.action((ctx) => {
                const { state } = ctx.get(editorViewCtx);
                return selectedTextOf(state.doc, state.selection.from, state.selection.to);
              }),
            '',
          ),
        // Clears the refs first, so later handle calls fall back and a second destroy() does
        // nothing.
        destroy: () => {
          const editor = crepe.current;
          ready.current = false;
          crepe.current = undefined;
          if (editor) void editor.destroy().catch((error: unknown) => console.warn(LOG, error));
        },
      };
    },
    [],
  );

  return <div ref={root} />;
}
