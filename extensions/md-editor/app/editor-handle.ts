import type { EditorView } from '@milkdown/kit/prose/view';

/** What the editor component offers the rest of the page. */
export interface MarkdownEditorHandle {
  update(markdown: string): void;
  insert(markdown: string): void;
  setEditMode(editable: boolean): void;
  openSearchDialog(): void;
  getMarkdown(): string;
  getSelectedText(): string;
  getFrontmatter(): string | null;
  updateFrontmatter(text: string | null): void;
  destroy(): void;
  /** The rendered document's view, for the find dialog's replacing; null before it exists. */
  getEditorView(): EditorView | null;
}
