/** What the owner of a Markdown editor may ask of it; content calls do nothing until it is ready. */
export interface MarkdownEditorHandle {
  update: (markdown: string) => void;
  insert: (markdown: string) => void;
  focus: () => void;
  setEditMode: (on: boolean) => void;
  /** None while the editor is not ready. */
  getMarkdown: () => string | undefined;
  /** Block boundaries become single blanks; the empty text when nothing is selected. */
  getSelectedText: () => string;
  destroy: () => void;
}
