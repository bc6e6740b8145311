/*
 * Wraps a Crepe editor as a React component that its parent drives through a handle. The editor is
 * created once per mount and starts asynchronously; until it stands, `loading` holds back change
 * reports and makes the handle give empty answers. Afterwards `onReady` delivers the first
 * Markdown and `onDocChange` reports each later change. Front matter is only stored here for the
 * parent and is not part of the edited document. Images and links go through the host.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import Box from '@mui/material/Box';
import { Crepe } from '@milkdown/crepe';
import { editorViewCtx } from '@milkdown/kit/core';
import { Plugin } from '@milkdown/kit/prose/state';
import { imageSchema } from '@milkdown/kit/preset/commonmark';
import { $prose, $view, insert as insertMarkdown, replaceAll } from '@milkdown/kit/utils';
import '@milkdown/crepe/theme/common/style.css';
import '@milkdown/crepe/theme/frame.css';
import darkTheme from '@milkdown/crepe/theme/frame-dark.css?inline';
import { hasURLProtocol, mayOpenExternally } from '@extensions/common/links/url-checks';
import type { MarkdownEditorHandle } from './editor-handle';
import { postToHost, requestLocalImages } from './host';
import { getLinkTooltip } from './link-tooltip';
import { useSearchDialog } from './search/SearchDialogProvider';

// The dark variables apply only under the page's dark class.
if (typeof document !== 'undefined' && !document.getElementById('om-md-dark-theme')) {
  const style = document.createElement('style');
  style.id = 'om-md-dark-theme';
  // Prefixes each selector: `.milkdown .x` becomes `.om-md-dark .milkdown .x`, so switching the
  // class on the root element switches the theme.
  style.textContent = darkTheme.replaceAll('.milkdown', '.om-md-dark .milkdown');
  document.head.append(style);
}

/**
 * Holds promises, not addresses, so several pictures with the same source share one request even
 * while it is still running. Entries stay for the life of the page.
 */
const localImages = new Map<string, Promise<string>>();

/** What the editor shows for an image: a picture beside the file through the address the host gives; the document keeps its source. */
function imageAddress(source: string): Promise<string> | string {
  // Sources with a protocol, embedded data and empty ones are used directly and do not reach the
  // host.
  if (!source || hasURLProtocol(source) || /^(data|blob):/i.test(source)) return source;
  let known = localImages.get(source);
  if (!known) {
    // If the host gives no address or the request fails, the picture falls back to its own source;
    // that result is cached as well.
    known = requestLocalImages([source]).then(
      (images) => images[source] ?? source,
      () => source,
    );
    localImages.set(source, known);
  }
  return known;
}

/**
 * Pictures as the document holds them: the editor's picture blocks would write their size in
 * place of the text of a picture, so the plain picture stays, shown through the host's address.
 */
const imageView = $view(imageSchema.node, () => (initial) => {
  const img = document.createElement('img');
  img.style.maxWidth = '100%';
  // The node displayed last, against which late answers are checked.
  let shown = initial;
  const show = (node: typeof initial): void => {
    shown = node;
    img.alt = String(node.attrs.alt ?? '');
    if (node.attrs.title) img.title = String(node.attrs.title);
    else img.removeAttribute('title');
    const source = String(node.attrs.src ?? '');
    void Promise.resolve(imageAddress(source)).then((address) => {
      // If the source changed from a.png to b.png during the wait, the answer for a.png arrives
      // with an outdated node and is dropped.
      if (shown === node) img.src = address;
    });
  };
  show(initial);
  return {
    dom: img,
    update: (node) => {
      // False tells ProseMirror to build a new view, as this one can only show image nodes.
      if (node.type !== initial.type) return false;
      show(node);
      return true;
    },
  };
});

interface Props {
  defaultValue: string;
  editable: boolean;
  /** Every change of the document. */
  onDocChange: () => void;
  /** Once the editor stands, with the markdown it made of the document. */
  onReady: (markdown: string) => void;
}

/** The document in the WYSIWYG editor. */
export const MilkdownEditor = forwardRef<MarkdownEditorHandle, Props>(function MilkdownEditor(
  { defaultValue, editable, onDocChange, onReady },
  ref,
) {
  const root = useRef<HTMLDivElement>(null);
  const crepe = useRef<Crepe | null>(null);
  const loading = useRef(true);
  const frontmatter = useRef<string | null>(null);
  // Lets the editor, created once, call the current callbacks and read the current `editable`
  // instead of those from the first render.
  const latest = useRef({ editable, onDocChange, onReady });
  latest.current = { editable, onDocChange, onReady };
  const search = useSearchDialog();

  useEffect(() => {
    if (!root.current) return undefined;
    const editor = new Crepe({
      root: root.current,
      defaultValue,
      features: { [Crepe.Feature.AI]: false, [Crepe.Feature.TopBar]: false, [Crepe.Feature.ImageBlock]: false },
    });
    crepe.current = editor;
    loading.current = true;
    // Turns false on unmount, so an editor that finishes starting later reports nothing to the
    // parent.
    let live = true;
    editor.editor.use(imageView);
    // told at once of each change, not after the listener's pause: a save may follow right away
    editor.editor.use(
      $prose(
        () =>
          new Plugin({
            view: () => ({
              update: (view, previous) => {
                // Selection changes also trigger an update, so the documents are compared. Changes
                // made while loading are not the user's and would mark an untouched file as
                // edited.
                if (live && !loading.current && !view.state.doc.eq(previous.doc)) latest.current.onDocChange();
              },
            }),
          }),
      ),
    );
    // Uses the ref because `editable` may have changed since the render this effect belongs to.
    editor.setReadonly(!latest.current.editable);
    const created = editor.create().then(
      () => {
        if (!live) return;
        // Cleared before `onReady`, so the handle already gives real answers inside that callback.
        // If the start fails it stays true, and the handle goes on answering as for an empty
        // editor.
        loading.current = false;
        latest.current.onReady(editor.getMarkdown());
      },
      (err: unknown) => console.error('[md-editor] the editor could not start', err),
    );
    return () => {
      live = false;
      if (crepe.current === editor) crepe.current = null;
      // Waits for the start to finish, so an editor is not destroyed halfway through its creation.
      void created.then(() => editor.destroy());
    };
    // one editor per document: the page gives a new key for a new one
  }, []);

  useEffect(() => {
    // Follows later changes of the prop; the creation above only covers the first value.
    crepe.current?.setReadonly(!editable);
  }, [editable]);

  useImperativeHandle(
    ref,
    (): MarkdownEditorHandle => {
      // Gate for the methods that need a running editor: before that they do nothing or return an
      // empty value. The parent must not take such an empty string for the document's content.
      const ready = (): Crepe | null => (loading.current ? null : crepe.current);
      return {
        update: (markdown) => void ready()?.editor.action(replaceAll(markdown)),
        insert: (markdown) => void ready()?.editor.action(insertMarkdown(markdown)),
        // Skips the gate, so a mode set during loading is not lost.
        setEditMode: (value) => void crepe.current?.setReadonly(!value),
        openSearchDialog: () => search.openSearchDialog(),
        getMarkdown: () => ready()?.getMarkdown() ?? '',
        getSelectedText: () => {
          const editor = ready();
          if (!editor) return '';
          try {
            return editor.editor.action((ctx) => {
              const { state } = ctx.get(editorViewCtx);
              const { from, to } = state.selection;
              // The space separates blocks: selecting the paragraphs "one" and "two" gives "one
              // two".
              return state.doc.textBetween(from, to, ' ').trim();
            });
          } catch {
            return '';
          }
        },
        getFrontmatter: () => frontmatter.current,
        updateFrontmatter: (text) => {
          frontmatter.current = text;
        },
        destroy: () => {
          const editor = crepe.current;
          // Cleared first, so the handle treats the editor as gone while it is still being
          // destroyed.
          crepe.current = null;
          if (editor) void editor.destroy();
        },
        getEditorView: () => {
          const editor = ready();
          if (!editor) return null;
          try {
            return editor.editor.action((ctx) => ctx.get(editorViewCtx));
          } catch {
            return null;
          }
        },
      };
    },
    [search],
  );

  // A link never navigates the frame: in view mode, or with Ctrl or Cmd held, the host opens it.
  const onClick = (e: React.MouseEvent): void => {
    // The click may land on an element inside the link, such as bold text, so the link is looked
    // up among its ancestors.
    const link = (e.target as Element).closest?.('a[href]');
    if (!link) return;
    e.preventDefault();
    // The default is already prevented here, so a plain click while editing opens nothing and
    // leaves the link to be edited.
    if (latest.current.editable && !e.ctrlKey && !e.metaKey) return;
    // The attribute as written, not the `href` property, which the browser would resolve against
    // the address of the frame.
    const href = link.getAttribute('href') ?? '';
    if (mayOpenExternally(href)) postToHost({ command: 'openLinkExternally', link: href });
  };
  const onMouseOver = (e: React.MouseEvent): void => {
    const link = (e.target as Element).closest?.('a[href]');
    const tip = getLinkTooltip();
    // Moving from a link onto other content hides the tooltip again; leaving the editor altogether
    // is handled by `onMouseLeave`.
    if (!link) {
      tip.style.display = 'none';
      return;
    }
    tip.textContent = link.getAttribute('href');
    // Keeps 200 pixels free at the right edge: in a window 1000 wide with the pointer at 950, the
    // tooltip starts at 800 instead of 962.
    tip.style.left = `${Math.min(e.clientX + 12, window.innerWidth - 200)}px`;
    tip.style.top = `${e.clientY + 16}px`;
    tip.style.display = 'block';
  };
  const onMouseLeave = (): void => {
    getLinkTooltip().style.display = 'none';
  };

  return (
    <Box
      ref={root}
      data-tid="mdEditorWysiwygTID"
      onClickCapture={onClick}
      onMouseOver={onMouseOver}
      onMouseLeave={onMouseLeave}
      sx={{ '& .milkdown': { minHeight: '100%' }, '& .milkdown .ProseMirror': { padding: '24px 48px' } }}
    />
  );
});
