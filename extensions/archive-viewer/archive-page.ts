import { ZOOM_DEFAULT, ZOOM_MAX, ZOOM_MIN } from '@extensions/common/settings/settings';
import { buildPreview, downloadName, entryBlob } from './preview';
import { openZip, type ZipArchive, type ZipMember } from '@common/office/zip-reader';

export const SETTINGS_KEY = 'archiveViewerSettings';

/** Any stored non-zero level, clamped into 30..500; none or zero starts at 100. */
export function clampZoom(level: unknown): number {
  // Infinity, NaN and the text "150" also start at the default: they are not numbers that can be
  // clamped, so Infinity gives 100 and not 500.
  if (typeof level !== 'number' || !Number.isFinite(level) || level === 0) return ZOOM_DEFAULT;
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, level));
}

export interface ArchivePageDeps {
  saveBlob: (blob: Blob, name: string) => void;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
  showLoading: () => void;
  hideLoading: () => void;
  initFindToolbar: () => void;
  openModal: (modal: HTMLElement) => void;
}

/** The archive's table and its one-at-a-time preview; the archive stays in memory, nothing is written. */
export class ArchivePage {
  private archive: ZipArchive | null = null;
  private entries: ZipMember[] = [];
  /** Row position to entry, in table order. */
  fileIndex: ZipMember[] = [];
  /**
   * Empty when nothing is previewed. The url is set for pictures alone and is owned here until
   * cleanupPreview revokes it.
   */
  private preview: { url?: string; name?: string; entry?: ZipMember } = {};

  constructor(
    private readonly doc: Document,
    private readonly deps: ArchivePageDeps,
  ) {}

  /**
   * The cast hides a null: an id that the page lacks fails at the first use of the result, not
   * here.
   */
  private el<T extends HTMLElement = HTMLElement>(id: string): T {
    return this.doc.getElementById(id) as T;
  }

  /** Opens the bytes as an archive and lists it; throws for bytes that are no ZIP archive. */
  loadArchive(bytes: Uint8Array): void {
    // When openZip throws, nothing has been assigned yet, so an earlier archive and its table stay
    // as they were.
    this.archive = openZip(bytes);
    this.entries = this.archive.members;
    this.renderFileList();
  }

  showLoadError(): void {
    const notice = this.doc.createElement('div');
    notice.className = 'alert-danger';
    notice.setAttribute('role', 'alert');
    notice.setAttribute('data-tid', 'pageNoticeTID');
    notice.textContent = 'Error loading archive.';
    this.el('documentContent').replaceChildren(notice);
  }

  renderFileList(): void {
    const d = this.doc;
    // Folders are dropped before the rows are numbered, so a link's index fits fileIndex and not
    // entries. With members "a/", "a/x.txt" and "b.txt", the row of "b.txt" shows 2 and carries
    // index 1.
    this.fileIndex = this.entries.filter((e) => !e.isFolder);
    const table = d.createElement('table');
    table.className = 'table-striped';
    const head = table.createTHead().insertRow();
    for (const heading of ['#', 'Filename']) {
      const th = d.createElement('th');
      th.textContent = heading;
      head.append(th);
    }
    const body = table.createTBody();
    this.fileIndex.forEach((entry, i) => {
      const row = body.insertRow();
      row.insertCell().textContent = String(i + 1);
      const link = d.createElement('a');
      link.href = '#';
      link.setAttribute('data-zipindex', String(i));
      // a name is text, whatever markup or "../" it holds
      link.textContent = entry.name;
      row.insertCell().append(link);
    });
    this.el('documentContent').replaceChildren(table);
    this.deps.initFindToolbar();
  }

  /** A click on a row's link previews its entry. */
  wireTable(): void {
    // The listener sits on the container, which outlives the table, so a redrawn list needs no new
    // wiring. Call this once: a second call would preview each click twice.
    this.el('documentContent').addEventListener('click', (e) => this.onContentClick(e));
  }

  private onContentClick(e: Event): void {
    const target = (e.target as Element | null)?.closest?.('[data-zipindex]');
    if (!target) return;
    // Keeps the link's "#" from changing the address and scrolling the page to the top.
    e.preventDefault();
    const entry = this.fileIndex[Number.parseInt(target.getAttribute('data-zipindex') ?? '', 10)];
    if (entry) this.showFilePreview(entry.name, entry);
  }

  showFilePreview(name: string, known?: ZipMember): void {
    this.deps.showLoading();
    // Must come before the name is set, because the cleanup replaces the whole preview record. It
    // also hides the element of the previous kind, so a text never stands beside an old picture.
    this.cleanupPreview();
    this.preview.name = name;
    const error = this.el('previewError');
    error.hidden = true;
    try {
      // A click passes its own member, as an archive may hold two members of the same name and a
      // search by name finds the first.
      const entry = known ?? this.fileIndex.find((e) => e.name === name);
      if (!entry || !this.archive) throw new Error(`No entry ${name}`);
      this.preview.entry = entry;
      this.el<HTMLInputElement>('filePathInput').value = name;
      const shown = buildPreview(this.archive, entry);
      if (shown.kind === 'image') {
        const img = this.el<HTMLImageElement>('filePreviewImage');
        this.preview.url = this.deps.createObjectURL(shown.blob);
        img.src = this.preview.url;
        img.hidden = false;
      } else {
        const pre = this.el('filePreviewText');
        pre.textContent = shown.text;
        pre.hidden = false;
      }
      this.deps.openModal(this.el('filePreviewModal'));
    } catch (err) {
      console.error('[archive-viewer] cannot preview', name, err);
      // Drops the half-made preview, so that download() does nothing after a failure.
      this.cleanupPreview();
      error.textContent = 'Could not preview this file.';
      error.hidden = false;
    } finally {
      this.deps.hideLoading();
    }
  }

  /** Saves the previewed entry, all its bytes, under its name without the folder part. */
  download(): void {
    const { entry, name } = this.preview;
    if (!entry || !name || !this.archive) return;
    try {
      // Reads the member again in place of taking the text on show, which may be cut short.
      this.deps.saveBlob(entryBlob(this.archive, entry), downloadName(name));
    } catch (err) {
      console.error('[archive-viewer] cannot read', name, err);
      const error = this.el('previewError');
      error.textContent = 'Could not preview this file.';
      error.hidden = false;
    }
  }

  cleanupPreview(): void {
    // The record is emptied right after, so a second call finds no url and revokes nothing.
    if (this.preview.url) this.deps.revokeObjectURL(this.preview.url);
    this.preview = {};
    const img = this.el<HTMLImageElement>('filePreviewImage');
    img.removeAttribute('src');
    img.hidden = true;
    const pre = this.el('filePreviewText');
    pre.textContent = '';
    pre.hidden = true;
  }
}
