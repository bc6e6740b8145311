/*
 * Edits the body of an HTML document in a Tiptap editor and hands the whole document back. A
 * delivery is split, its body sanitised and given to the editor, while the raw text and the clip
 * metadata are kept aside. Changes in the editor or the code view raise one flag and notify the
 * host. When the content is fetched, that flag decides between the raw text as it came and the raw
 * text with a newly built body. The toolbar, the key map and the code view all act on the same
 * editor.
 */
import { Editor } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import type { FilePickerReply, FilePickerRequestOptions, OutgoingExtensionMessage } from '@extensions/common/protocol/types';
import {
  buildBodyElement,
  emptyWebClip,
  inlineImages,
  replaceBody,
  splitHtmlDocument,
  type WebClipMetadata,
} from './html-document';
import { sanitizeEditorHtml } from './sanitize-editor';
import {
  BlockStyle,
  Division,
  Media,
  OmCheckBox,
  Subscript,
  Superscript,
  Table,
  TableCell,
  TableHeader,
  TableRow,
  TextStyle,
  createCheckbox,
  setAllCheckboxes,
} from './editor-schema';
import { createKeyMap } from './key-map';
import { createNoteImage, type RequestLocalImages } from './local-pictures';
import { ANDROID_TOOLBAR, TOOLBAR, buildToolbar, type ToolbarActions } from './toolbar';

export interface HtmlEditorDeps {
  doc: Document;
  sendMessageToHost: (message: OutgoingExtensionMessage) => void;
  requestFilePicker: (options: FilePickerRequestOptions) => Promise<FilePickerReply>;
  /** Addresses the page may load for pictures the note names beside its file; none when absent. */
  requestLocalImages?: RequestLocalImages;
  /** A PNG data address of an image the page has loaded; "" when it cannot be drawn. */
  getBase64Image: (address: string) => string;
  isNativeAndroid: boolean;
  isMac: boolean;
  /** Opens the link dialog; resolves with the address and text, or null when cancelled. */
  askForLink: (initial: { href: string; text: string }) => Promise<{ href: string; text: string } | null>;
  askForPicture: () => Promise<string | null>;
  showHelp: () => void;
  showFailure: (message: string) => void;
}

export interface HtmlEditorPage {
  setContent(content: unknown, filePath?: unknown): void;
  /**
   * Null before a document has been accepted or after one failed to load, so a caller can tell
   * "nothing to save" from an empty document.
   */
  getContent(): string | null;
  /**
   * Null until the first successful setContent, then the same instance for later deliveries.
   */
  readonly editor: Editor | null;
  readonly toolbarActions: ToolbarActions;
}

/**
 * Schemes accepted without asking Tiptap's own check, in upper or lower case.
 */
const LINK_PROTOCOLS = /^(?:https?:|mailto:|tel:|om:)/i;

export function createHtmlEditorPage(deps: HtmlEditorDeps): HtmlEditorPage {
  const { doc } = deps;
  const htmlEditor = doc.getElementById('documentContent') as HTMLElement;
  const toolbarEl = doc.getElementById('htmlEditorToolbar') as HTMLElement | null;
  const codeArea = doc.getElementById('codeViewArea') as HTMLTextAreaElement | null;

  let editor: Editor | null = null;
  // The text exactly as delivered, not the sanitised form; null means that there is nothing to
  // save.
  let currentContent: string | null = null;
  let currentFilePath = '';
  let webClip: WebClipMetadata = emptyWebClip();
  /** The user changed the document since it was read. */
  let edited = false;
  let allCheckboxesSelected = false;
  let codeView = false;
  // Does nothing until the toolbar is built, because the editor's callbacks can fire while it is
  // still being created.
  let refreshToolbar = (): void => {};
  const noteImage = createNoteImage(doc, deps.requestLocalImages);

  const changed = (): void => {
    edited = true;
    deps.sendMessageToHost({ command: 'contentChangedInEditor', filepath: '' });
  };

  function onKeyDown(event: KeyboardEvent): void {
    // Lower-casing accepts the "S" that Shift or Caps Lock produces.
    if (!(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== 's') return;
    // Without a path the key is left alone and keeps its normal effect.
    if (!currentFilePath) return;
    event.preventDefault();
    event.stopPropagation();
    deps.sendMessageToHost({ command: 'saveDocument', filepath: currentFilePath });
  }
  // Listens in the capture phase, so it runs before the editor's own key handlers.
  doc.addEventListener('keydown', onKeyDown, true);
  // Typing in the code view counts as a change at once, before the text is taken into the editor.
  codeArea?.addEventListener('input', changed);

  const actions: ToolbarActions = {
    insertCheckbox() {
      editor?.chain().focus().insertContent(createCheckbox()).run();
    },
    toggleSelectAll() {
      if (!editor) return;
      // The flag, not the boxes, decides: the first press ticks all, the next clears all.
      setAllCheckboxes(editor, !allCheckboxesSelected);
      allCheckboxesSelected = !allCheckboxesSelected;
      changed();
    },
    insertOmLink() {
      if (!editor) return;
      // The range is taken before the picker opens and used in the reply, since focus may leave
      // the editor meanwhile.
      const { from, to } = editor.state.selection;
      let selected = '';
      try {
        selected = editor.state.doc.textBetween(from, to, ' ').trim();
      } catch {
        selected = '';
      }
      const options: FilePickerRequestOptions = { mode: 'any', showLabelField: true };
      // The label is set only when there is a selection, so the field is otherwise absent rather
      // than empty.
      if (selected) options.initialLabel = selected;
      void deps.requestFilePicker(options).then((reply) => {
        if (!editor || reply.cancelled === true) return;
        // The first text that is not empty wins: a label of blanks, no selection and the name
        // "a.txt" give "a.txt". The address comes last, as a text node must not be empty.
        const text = [reply.label?.trim(), selected, reply.name, reply.link].find((t) => t) ?? reply.link;
        editor
          .chain()
          .focus()
          .insertContentAt({ from, to }, { type: 'text', text, marks: [{ type: 'link', attrs: { href: reply.link } }] })
          .run();
      });
    },
    openLinkDialog() {
      if (!editor) return;
      const { from, to } = editor.state.selection;
      const href = (editor.getAttributes('link').href as string | undefined) ?? '';
      const text = editor.state.doc.textBetween(from, to, ' ');
      void deps.askForLink({ href, text }).then((answer) => {
        // Null means cancelled and changes nothing; an answer with an empty address means that the
        // link is to be removed.
        if (!editor || !answer) return;
        if (!answer.href) {
          // The selection grows to the whole link first, so a cursor merely standing inside it is
          // enough to remove it.
          editor.chain().focus().setTextSelection({ from, to }).extendMarkRange('link').unsetLink().run();
          return;
        }
        // The typed text comes first, then the selected text, then the address; the result
        // replaces the selected range.
        const label = answer.text || text || answer.href;
        editor
          .chain()
          .focus()
          .insertContentAt({ from, to }, { type: 'text', text: label, marks: [{ type: 'link', attrs: { href: answer.href } }] })
          .run();
      });
    },
    openPictureDialog() {
      void deps.askForPicture().then((src) => {
        if (editor && src) editor.chain().focus().setImage({ src }).run();
      });
    },
    toggleCodeView() {
      if (!editor || !codeArea) return;
      if (!codeView) {
        // Shows the editor's HTML of the body, not the delivered file.
        codeArea.value = editor.getHTML();
        codeArea.hidden = false;
        htmlEditor.hidden = true;
        codeView = true;
      } else {
        leaveCodeView();
      }
    },
    openHelp: () => deps.showHelp(),
  };

  function leaveCodeView(): void {
    if (!editor || !codeArea || !codeView) return;
    // Lowered first, so a second call during or after the switch returns at once.
    codeView = false;
    const before = editor.getHTML();
    // Compared first, so just looking at the code leaves the document unedited. Changed text is
    // sanitised like a delivery, and the emitted update runs changed().
    if (codeArea.value !== before) editor.commands.setContent(sanitizeEditorHtml(codeArea.value), { emitUpdate: true });
    codeArea.hidden = true;
    htmlEditor.hidden = false;
  }

  function initEditor(content: string): Editor {
    const created = new Editor({
      element: htmlEditor,
      content,
      autofocus: true,
      extensions: [
        StarterKit.configure({
          // No empty paragraph of the editor's own after a note's last table or heading.
          trailingNode: false,
          link: {
            openOnClick: false,
            autolink: true,
            // A note's links are written as they were, without a target or rel of the editor's own.
            HTMLAttributes: { target: null, rel: null },
            // Either test is enough: the pattern admits "om:" links, and Tiptap's default rule
            // decides the rest.
            isAllowedUri: (url, ctx) => LINK_PROTOCOLS.test(url) || ctx.defaultValidate(url),
          },
        }),
        noteImage,
        OmCheckBox,
        TextStyle,
        Superscript,
        Subscript,
        BlockStyle,
        Table,
        TableRow,
        TableCell,
        TableHeader,
        Division,
        Media,
        createKeyMap(deps.isMac, () => actions.openLinkDialog()),
      ],
      editorProps: {
        // Files dropped on the note are not taken in.
        handleDrop: (_view, event) => (event.dataTransfer?.files.length ?? 0) > 0,
      },
      onUpdate: changed,
      onSelectionUpdate: () => refreshToolbar(),
      onTransaction: () => refreshToolbar(),
    });
    // Built after the editor because the buttons act on it; from here on, selection changes and
    // transactions refresh the toolbar.
    if (toolbarEl) refreshToolbar = buildToolbar(toolbarEl, deps.isNativeAndroid ? ANDROID_TOOLBAR : TOOLBAR, created, actions);
    return created;
  }

  function setContent(content: unknown, filePath?: unknown): void {
    // Anything but a string counts as an empty document, and a path that is not a string as no
    // path, which turns the save key off.
    const text = typeof content === 'string' ? content : '';
    currentFilePath = typeof filePath === 'string' ? filePath : '';
    const split = splitHtmlDocument(text);
    // A fragment without a body element is still edited; only a note goes to the console.
    if (!split.hasBody && text.trim() !== '') {
      console.log('Error parsing the body of the HTML document. ', 'no body element; the whole text is edited');
    }
    // Prepared before the state below changes, so rejected content never reaches the editor or
    // replaces the clip data.
    let clean: string;
    try {
      clean = inlineImages(sanitizeEditorHtml(split.body), deps.getBase64Image);
    } catch (err) {
      // Nothing shown means nothing to save.
      currentContent = null;
      deps.showFailure(err instanceof Error ? err.message : String(err));
      return;
    }
    // Kept raw because getContent returns it untouched or puts the new body into it.
    currentContent = text;
    webClip = split.webClip;
    edited = false;
    allCheckboxesSelected = false;
    if (!editor) editor = initEditor(clean);
    // A second delivery replaces the document; it is not an edit.
    else editor.commands.setContent(clean, { emitUpdate: false });
  }

  function getContent(): string | null {
    if (currentContent === null || !editor) return null;
    // Must come before the flag is read: leaving the code view takes its text into the editor and
    // may raise the flag.
    leaveCodeView();
    // Unedited, the file is written back as it was read, whatever the editor would make of it.
    if (!edited) return currentContent;
    // Pasted or inserted content has not passed through setContent, so the body is sanitised and
    // its images inlined again on the way out.
    const body = inlineImages(sanitizeEditorHtml(editor.getHTML()), deps.getBase64Image);
    // Only the body is replaced; the rest comes from the delivered text, and the clip metadata
    // goes onto the new body element.
    return replaceBody(currentContent, buildBodyElement(body, webClip));
  }

  return {
    setContent,
    getContent,
    // A getter, because the variable is still null when this object is created.
    get editor() {
      return editor;
    },
    toolbarActions: actions,
  };
}
