/*
 * Runs the Markdown editor page and its exchange with the host. The host delivers a file through
 * `setContent`, which splits off the front matter and mounts a fresh WYSIWYG editor; `getContent`
 * joins the parts again for saving. The WYSIWYG editor stays mounted but hidden in the other views
 * and holds the document between them, while the source editor exists only in its own view and
 * hands its edits over on leaving. Callbacks that outlive a render read refs, so they see the
 * current view, document and edit state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import ArticleIcon from '@mui/icons-material/Article';
import CodeIcon from '@mui/icons-material/Code';
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import DataObjectIcon from '@mui/icons-material/DataObject';
import SearchIcon from '@mui/icons-material/Search';
import InsertLinkIcon from '@mui/icons-material/InsertLink';
import type { EditorView as SourceView } from '@codemirror/view';
import type { MarkdownEditorHandle } from './editor-handle';
import { readMarkdownDocument, writeMarkdownDocument, type MarkdownDocument } from './frontmatter';
import { defineHostCalls, postToHost, requestFilePicker } from './host';
import { markdownLink } from './markdown-link';
import { MilkdownEditor } from './MilkdownEditor';
import { MindMapView } from './MindMapView';
import { useSetColorMode } from './MdThemeProvider';
import { ReadAloud } from './ReadAloud';
import { SearchDialogProvider, useSearchDialog, type SearchTarget } from './search/SearchDialogProvider';
import { SourceEditor } from './SourceEditor';

export interface MdEditorAppProps {
  isEditMode: boolean;
  /**
   * Wins over every request to edit: neither `isEditMode` nor a later host call turns editing on
   * while it is set.
   */
  readOnly: boolean;
  theme: string;
  file: string;
}

type View = 'wysiwyg' | 'source' | 'mindmap';

/**
 * Kept at module level so that the request for content goes out once per page load, even when the
 * effect below runs again or the component is mounted anew.
 */
let askedForContent = false;

/**
 * Ignores a query or fragment and dots in folder names: `notes/a.txt?x=1` gives `txt`, while
 * `my.dir/readme` has no extension and falls back to `md`.
 */
const extensionOf = (file: string): string => /\.([^./\\?#]+)(?:[?#].*)?$/.exec(file)?.[1] ?? 'md';

/** The Markdown editor: the body in the WYSIWYG editor or as source, its mind map, and the front matter apart. */
export function MdEditorApp(props: MdEditorAppProps) {
  const handle = useRef<MarkdownEditorHandle>(null);
  const sourceView = useRef<SourceView | null>(null);
  const [view, setView] = useState<View>('wysiwyg');
  // Mirrors the view for `getTarget`, whose identity never changes and which would otherwise keep
  // the view of the first render.
  const viewRef = useRef(view);
  viewRef.current = view;
  const [editing, setEditing] = useState(props.isEditMode && !props.readOnly);

  // Describes what the search works on at the moment of the call: the DOM to look through, whether
  // the editor is still loading, and how to replace matches. The search delivers DOM ranges, and
  // each editor translates them into its own document positions. It can name `editingRef`,
  // declared further down, because it only runs once that line has been passed.
  const getTarget = useCallback((): SearchTarget => {
    const source = viewRef.current === 'source';
    const pm = handle.current?.getEditorView() ?? null;
    return {
      container: source ? (sourceView.current?.contentDOM ?? null) : (pm?.dom ?? null),
      loading: source ? !sourceView.current : !pm,
      editable: editingRef.current,
      replace: (ranges, text) => {
        // Asked again at the time of replacing, since editing may have been switched off after the
        // target was fetched. False means nothing was replaced.
        if (!editingRef.current) return false;
        if (source) {
          const cm = sourceView.current;
          if (!cm) return false;
          // CodeMirror reads all changes of one dispatch against the document before it, so the
          // ranges need no sorting and no shifting.
          cm.dispatch({
            changes: ranges.map((r) => ({ from: cm.posAtDOM(r.startContainer, r.startOffset), to: cm.posAtDOM(r.endContainer, r.endOffset), insert: text })),
          });
          return true;
        }
        const editor = handle.current?.getEditorView();
        if (!editor) return false;
        // ProseMirror applies the steps one after another, so the matches go from last to first.
        // With matches at 5-8 and 20-23, replacing 20-23 first leaves 5-8 valid; the other way
        // round, a longer text would shift the second match.
        const spans = ranges
          .map((r) => ({ from: editor.posAtDOM(r.startContainer, r.startOffset), to: editor.posAtDOM(r.endContainer, r.endOffset) }))
          .sort((a, b) => b.from - a.from);
        let tr = editor.state.tr;
        for (const { from, to } of spans) tr = text ? tr.insertText(text, from, to) : tr.delete(from, to);
        // One transaction for all matches, so they change together.
        editor.dispatch(tr);
        return true;
      },
    };
  }, []);
  // Written on each render, as with `viewRef`, for the stable `getTarget`.
  const editingRef = useRef(editing);
  editingRef.current = editing;

  return (
    <SearchDialogProvider getTarget={getTarget}>
      <MdEditorBody {...props} handle={handle} sourceView={sourceView} view={view} setView={setView} editing={editing} setEditing={setEditing} />
    </SearchDialogProvider>
  );
}

interface BodyProps extends MdEditorAppProps {
  handle: React.RefObject<MarkdownEditorHandle | null>;
  sourceView: { current: SourceView | null };
  view: View;
  setView: (view: View) => void;
  editing: boolean;
  setEditing: (editing: boolean) => void;
}

/**
 * Sits below the search provider because it needs `useSearchDialog`; the state that `getTarget`
 * shares with it is held by the parent and passed down.
 */
function MdEditorBody({ readOnly, theme, file, handle, sourceView, view, setView, editing, setEditing }: BodyProps) {
  const { t } = useTranslation();
  const search = useSearchDialog();
  const setColorMode = useSetColorMode();
  const [doc, setDoc] = useState<MarkdownDocument | null>(null);
  // Serves as the key of the WYSIWYG editor: raising it discards the old editor and builds one for
  // the new document.
  const [version, setVersion] = useState(0);
  // The prop only gives the starting theme; later changes come through the host calls.
  const [themeName, setThemeName] = useState(theme);
  const [showFrontmatter, setShowFrontmatter] = useState(false);
  const [frontmatterText, setFrontmatterText] = useState('');
  // the text the source editor starts from, and its edits
  const [sourceStart, setSourceStart] = useState('');
  // Null until the source editor reports its first edit. It holds a getter instead of the text, so
  // the text is only built when someone reads it.
  const sourceText = useRef<(() => string) | null>(null);
  // what the WYSIWYG editor made of the file: a body it still equals is saved as read
  const baseline = useRef<string | null>(null);
  // The latest values for callbacks registered once. `frontmatter` is not a render value: the
  // spread below carries it over, and only `setContent` and the front matter field write it.
  const state = useRef({ doc, view, editing, frontmatter: null as string | null });
  state.current = { ...state.current, doc, view, editing };
  const dark = themeName === 'dark';

  const changed = useCallback(() => {
    // Changes outside edit mode are not reported to the host.
    if (state.current.editing) postToHost({ command: 'contentChangedInEditor', filepath: '' });
  }, []);

  /** The body to save: null while it is as read. */
  const currentBody = useCallback((): string | null => {
    // In source view with edits, the source text is the newest version; the hidden WYSIWYG
    // document only learns of it on leaving the view.
    if (state.current.view === 'source' && sourceText.current) return sourceText.current();
    const markdown = handle.current?.getMarkdown() ?? '';
    // While the editor loads, its handle answers with an empty string and the baseline is null, so
    // this check keeps that empty string from being taken for an emptied document. Once loaded,
    // the comparison is with the editor's own first output, not with the file: if the editor
    // merely writes a list differently from the file, that does not count as an edit.
    if (baseline.current === null || markdown === baseline.current) return null;
    return markdown;
  }, [handle]);
  // The body as the user sees it now: the edits if there are any, otherwise the text as read.
  const shownBody = useCallback((): string => currentBody() ?? state.current.doc?.body ?? '', [currentBody]);

  useEffect(() => {
    defineHostCalls({
      setContent: (content, _fileDirectory, isViewMode, newTheme) => {
        const next = readMarkdownDocument(typeof content === 'string' ? content : '');
        // Both are reset before the new editor exists, so that leftovers of the previous document
        // cannot count as edits of this one. `onReady` sets the baseline again.
        baseline.current = null;
        sourceText.current = null;
        // Written to the ref directly, because a save may ask for it before the next render.
        state.current.frontmatter = next.frontmatter;
        setDoc(next);
        setVersion((v) => v + 1);
        setFrontmatterText(next.frontmatter ?? '');
        setSourceStart(next.body);
        // A missing or non-boolean flag leaves the edit mode as it is.
        if (typeof isViewMode === 'boolean') setEditing(!isViewMode && !readOnly);
        if (typeof newTheme === 'string' && newTheme) setThemeName(newTheme);
      },
      // Nothing read yet means nothing to save; the host then leaves the file alone.
      getContent: () => {
        const current = state.current.doc;
        if (!current) return null;
        // `??` lets only null fall through to the page's copy: front matter the user has emptied
        // is an empty string and is passed on as such.
        return writeMarkdownDocument(current, handle.current?.getFrontmatter() ?? state.current.frontmatter, currentBody());
      },
      viewerMode: (isViewerMode) => setEditing(!isViewerMode && !readOnly),
      setTheme: (newTheme) => {
        if (typeof newTheme === 'string' && newTheme) setThemeName(newTheme);
      },
    });
    // Comes after `defineHostCalls`, so that the calls are in place by the time the host reacts.
    if (!askedForContent) {
      askedForContent = true;
      postToHost({ command: 'loadDefaultTextContent' });
    }
  }, [currentBody, handle, readOnly, setEditing]);

  useEffect(() => {
    // The classes switch the plain stylesheets, among them the editor's dark theme; `setColorMode`
    // does the same for the MUI components.
    document.documentElement.classList.toggle('om-md-dark', dark);
    document.documentElement.classList.toggle('dark', dark);
    setColorMode(dark ? 'dark' : 'light');
  }, [dark, setColorMode]);

  useEffect(() => {
    handle.current?.setEditMode(editing);
  }, [editing, handle]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      // Shortcuts take Ctrl or Cmd alone; Ctrl+Shift+S, for example, passes through untouched.
      if (!(e.ctrlKey || e.metaKey) || e.altKey || e.shiftKey) return;
      const key = e.key.toLowerCase();
      if (key === 's') {
        // Suppresses the browser's own save dialog in view mode too, although the host is only
        // asked to save while editing.
        e.preventDefault();
        if (state.current.editing) postToHost({ command: 'saveDocument' });
      } else if (key === 'f') {
        e.preventDefault();
        search.openSearchDialog();
      }
    };
    // Listens in the capture phase, so the page sees the keys before the editors' own handlers.
    // Removal needs the same flag to match.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [search]);

  const switchView = (next: View | null): void => {
    // An exclusive toggle group reports null when the active button is clicked again; the view
    // then stays.
    if (!next || next === view) return;
    if (view === 'source' && sourceText.current) {
      // the source edits go into the WYSIWYG document
      handle.current?.update(sourceText.current());
      sourceText.current = null;
    }
    // Read before `setView`, while `state.current.view` still names the view being left, so the
    // text comes from the WYSIWYG document.
    if (next === 'source') setSourceStart(shownBody());
    setView(next);
  };

  const insertLink = async (): Promise<void> => {
    // Taken before the picker opens, to offer the selected text as the link's label.
    const selected = view === 'source' && sourceView.current
      ? sourceView.current.state.sliceDoc(sourceView.current.state.selection.main.from, sourceView.current.state.selection.main.to).trim()
      : (handle.current?.getSelectedText() ?? '');
    const reply = await requestFilePicker({ mode: 'any', showLabelField: true, ...(selected ? { initialLabel: selected } : {}) });
    if (reply.cancelled) return;
    // The typed label comes first, then the entry's name, then the link itself, so the link text
    // is not blank as long as one of them is filled.
    const text = markdownLink(reply.label || reply.name || reply.link, reply.link);
    const cm = sourceView.current;
    if (view === 'source' && cm) {
      // The selection is read afresh after the wait, and the link replaces it. The cursor ends
      // behind the link: inserted at 10 with 12 characters, it lands at 22.
      const { from, to } = cm.state.selection.main;
      cm.dispatch({ changes: { from, to, insert: text }, selection: { anchor: from + text.length } });
      cm.focus();
    } else {
      handle.current?.insert(text);
      handle.current?.getEditorView()?.focus();
    }
  };

  // Also true for a document that came without front matter once text has been typed, which keeps
  // the toggle visible after editing ends.
  const hasFrontmatter = doc?.block != null || frontmatterText !== '';
  // The WYSIWYG view reads out its visible text without Markdown signs; the other views give the
  // Markdown body.
  const readText = (): string => (view === 'wysiwyg' ? (handle.current?.getEditorView()?.dom.innerText ?? '') : shownBody());

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: dark ? '#1a1a1a' : '#ffffff', color: 'text.primary' }}>
      <Box
        data-tid="mdEditorToolbarTID"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderBottom: 1, borderColor: 'divider', flexWrap: 'wrap' }}
      >
        <ToggleButtonGroup size="small" exclusive value={view} onChange={(_e, next: View | null) => switchView(next)}>
          <ToggleButton value="wysiwyg" aria-label={t('viewMarkdown')} data-tid="mdViewWysiwygTID">
            <Tooltip title={t('viewMarkdown')}><ArticleIcon fontSize="small" /></Tooltip>
          </ToggleButton>
          <ToggleButton value="source" aria-label={t('viewEditor')} data-tid="mdViewSourceTID">
            <Tooltip title={t('viewEditor')}><CodeIcon fontSize="small" /></Tooltip>
          </ToggleButton>
          <ToggleButton value="mindmap" aria-label={t('viewAsMindMap')} data-tid="mdViewMindMapTID">
            <Tooltip title={t('viewAsMindMap')}><AccountTreeIcon fontSize="small" /></Tooltip>
          </ToggleButton>
        </ToggleButtonGroup>
        {(editing || hasFrontmatter) && (
          <Tooltip title={t(showFrontmatter ? 'hideFrontmatter' : 'showFrontmatter')}>
            <ToggleButton
              size="small"
              value="frontmatter"
              selected={showFrontmatter}
              aria-label={t(showFrontmatter ? 'hideFrontmatter' : 'showFrontmatter')}
              data-tid="mdToggleFrontmatterTID"
              onChange={() => setShowFrontmatter((s) => !s)}
            >
              <DataObjectIcon fontSize="small" />
            </ToggleButton>
          </Tooltip>
        )}
        <Tooltip title={t('findInDocument')}>
          <IconButton size="small" aria-label={t('findInDocument')} data-tid="mdFindTID" onClick={() => search.openSearchDialog()}>
            <SearchIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        {editing && view !== 'mindmap' && (
          <Tooltip title={t('insertEntryLink')}>
            <IconButton size="small" aria-label={t('insertEntryLink')} data-tid="mdInsertLinkTID" onClick={() => void insertLink()}>
              <InsertLinkIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <ReadAloud getText={readText} />
      </Box>
      {showFrontmatter && (
        <Box sx={{ px: 2, pt: 1.5 }}>
          <TextField
            fullWidth
            multiline
            minRows={2}
            size="small"
            label={t('frontmatter')}
            value={frontmatterText}
            slotProps={{ htmlInput: { readOnly: !editing, 'data-tid': 'mdFrontmatterTID', style: { fontFamily: 'monospace' } } }}
            onChange={(e) => {
              // The text goes to three places: the field's own state, the ref that saving falls
              // back on, and the editor's copy, which saving prefers.
              setFrontmatterText(e.target.value);
              state.current.frontmatter = e.target.value;
              handle.current?.updateFrontmatter(e.target.value);
              changed();
            }}
          />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: view === 'wysiwyg' ? 'block' : 'none' }}>
        {doc && (
          <MilkdownEditor
            key={version}
            ref={handle}
            defaultValue={doc.body}
            editable={editing}
            onReady={(markdown) => {
              // From here on edits can be told from the unchanged document.
              baseline.current = markdown;
              // A new editor starts with null front matter, so it receives what was read, or typed
              // while it was loading.
              handle.current?.updateFrontmatter(state.current.frontmatter);
            }}
            onDocChange={changed}
          />
        )}
      </Box>
      {view === 'source' && (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <SourceEditor
            value={sourceStart}
            editable={editing}
            dark={dark}
            fileExtension={extensionOf(file)}
            viewRef={sourceView}
            onChange={(getText) => {
              // Stored before the change is reported, so that a save prompted by the report finds
              // the new text.
              sourceText.current = getText;
              changed();
            }}
          />
        </Box>
      )}
      {view === 'mindmap' && (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <MindMapView getContent={shownBody} dark={dark} />
        </Box>
      )}
    </Box>
  );
}
