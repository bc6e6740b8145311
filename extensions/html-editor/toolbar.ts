/*
 * Builds the editor's toolbar from a list of groups and button names. Each name is looked up in a
 * table that holds its caption and behaviour; an entry with options becomes a drop-down, another a
 * push button. Formatting goes through runCommand, shared with the keyboard shortcuts, or through
 * a command chain written in the entry, while dialogs, checkboxes and the code view go to
 * callbacks from the caller. Nothing here listens to the editor, so the caller must run the
 * returned refresh function when the selection or formatting changes.
 */
import type { Editor } from '@tiptap/core';
import { runCommand } from './key-map';

/**
 * Pairs of a group name and its button names. These are plain strings, so the compiler does not
 * notice a name that has no entry in BUTTONS.
 */
export type ToolbarConfig = ReadonlyArray<readonly [string, readonly string[]]>;

/** Toolbar groups and their buttons, in order. */
export const TOOLBAR: ToolbarConfig = [
  ['todo', ['checkbox', 'toggleSelectAllButton']],
  ['style', ['style']],
  ['color', ['color']],
  ['font', ['bold', 'italic', 'underline']],
  ['font2', ['superscript', 'subscript', 'strikethrough', 'clear']],
  ['fontname', ['fontname']],
  ['fontsize', ['fontsize']],
  ['para', ['ul', 'ol', 'paragraph']],
  ['height', ['height']],
  ['table', ['table']],
  ['insert', ['link', 'omlink', 'picture', 'hr']],
  ['view', ['codeview']],
  ['help', ['help']],
];

/** The smaller toolbar of the phone app. */
export const ANDROID_TOOLBAR: ToolbarConfig = [
  ['todo', ['checkbox', 'toggleSelectAllButton']],
  ['color', ['color']],
  ['style', ['style']],
  ['para', ['paragraph', 'ul', 'ol']],
  ['font', ['bold', 'italic', 'underline']],
  ['fontsize', ['fontsize']],
  ['insert', ['picture', 'link', 'omlink', 'hr']],
  ['table', ['table']],
];

/** What the page's own plugins and dialogs do; the toolbar only calls them. */
export interface ToolbarActions {
  insertCheckbox(): void;
  toggleSelectAll(): void;
  insertOmLink(): void;
  openLinkDialog(): void;
  openPictureDialog(): void;
  toggleCodeView(): void;
  openHelp(): void;
}

/**
 * Covers two shapes: a push button uses run and perhaps isActive, while a drop-down needs both
 * options and choose. With only one of those two set, buildToolbar makes a push button.
 */
interface ButtonSpec {
  title: string;
  /**
   * Shown on a button without an icon, or as the heading of a drop-down.
   */
  label: string;
  /** An SVG path drawn in place of the label: symbol glyphs are missing from many fonts. */
  icon?: string;
  run?: (editor: Editor, actions: ToolbarActions) => void;
  /** A drop-down instead of a button: its options (label, value) and what a choice does. */
  options?: ReadonlyArray<readonly [string, string]>;
  /**
   * Receives the option's value, not its label; "Default" arrives as an empty string.
   */
  choose?: (editor: Editor, value: string) => void;
  /**
   * Asked only on refresh, and only for push buttons.
   */
  isActive?: (editor: Editor) => boolean;
}

/**
 * Focus goes back to the editor first, because using a drop-down takes it away.
 */
const chain = (e: Editor) => e.chain().focus();

const LINK_ICON =
  'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z';
const ADD_LINK_ICON =
  'M8 11h8v2H8zm12.1 1H22c0-2.76-2.24-5-5-5h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1zM3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM19 12h-2v3h-3v2h3v3h2v-3h3v-2h-3z';
const IMAGE_ICON =
  'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z';

function iconOf(doc: Document, path: string): SVGSVGElement {
  // SVG elements need their namespace; createElement would make unknown HTML elements that draw
  // nothing.
  const svg = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '16');
  svg.setAttribute('height', '16');
  // The icon follows the button's text colour, including any style for the active state.
  svg.setAttribute('fill', 'currentColor');
  // The button already has an aria-label, so screen readers can skip the drawing.
  svg.setAttribute('aria-hidden', 'true');
  const p = doc.createElementNS('http://www.w3.org/2000/svg', 'path');
  p.setAttribute('d', path);
  svg.append(p);
  return svg;
}

/**
 * The values are tag names that the style entry's choose tests one by one; a new value that is not
 * a heading needs its own branch there.
 */
const STYLE_OPTIONS = [
  ['Normal', 'p'],
  ['Quote', 'blockquote'],
  ['Code', 'pre'],
  ['Header 1', 'h1'],
  ['Header 2', 'h2'],
  ['Header 3', 'h3'],
  ['Header 4', 'h4'],
  ['Header 5', 'h5'],
  ['Header 6', 'h6'],
] as const;

const BUTTONS: Record<string, ButtonSpec> = {
  checkbox: { title: 'Add Checkbox(To-do)', label: '✓', run: (_e, a) => a.insertCheckbox() },
  toggleSelectAllButton: { title: 'Toggle All Checkboxes(To-dos)', label: '☑', run: (_e, a) => a.toggleSelectAll() },
  style: {
    title: 'Style',
    label: 'Style',
    options: STYLE_OPTIONS,
    // Quote and code are toggles, so choosing one again takes it off. The last branch reads the
    // heading level from the tag name: "h3" without its first letter gives 3.
    choose: (e, v) => {
      if (v === 'p') chain(e).setParagraph().run();
      else if (v === 'blockquote') chain(e).toggleBlockquote().run();
      else if (v === 'pre') chain(e).toggleCodeBlock().run();
      else chain(e).setHeading({ level: Number(v.slice(1)) as 1 | 2 | 3 | 4 | 5 | 6 }).run();
    },
  },
  color: {
    title: 'Text colour',
    label: 'A',
    options: [
      ['Default', ''],
      ['Black', '#000000'],
      ['Red', '#c62828'],
      ['Orange', '#ef6c00'],
      ['Green', '#2e7d32'],
      ['Blue', '#1565c0'],
      ['Purple', '#6a1b9a'],
      ['Grey', '#757575'],
    ],
    // The empty value of "Default" becomes null, which clears the colour. Colour, font and size
    // are attributes of one textStyle mark, and setMark merges them, so setting one keeps the
    // others.
    choose: (e, v) => chain(e).setMark('textStyle', { color: v || null }).run(),
  },
  bold: { title: 'Bold', label: 'B', run: (e) => runCommand(e, 'bold', noop), isActive: (e) => e.isActive('bold') },
  italic: { title: 'Italic', label: 'I', run: (e) => runCommand(e, 'italic', noop), isActive: (e) => e.isActive('italic') },
  underline: { title: 'Underline', label: 'U', run: (e) => runCommand(e, 'underline', noop), isActive: (e) => e.isActive('underline') },
  superscript: { title: 'Superscript', label: 'x²', run: (e) => chain(e).toggleMark('superscript').run(), isActive: (e) => e.isActive('superscript') },
  subscript: { title: 'Subscript', label: 'x₂', run: (e) => chain(e).toggleMark('subscript').run(), isActive: (e) => e.isActive('subscript') },
  strikethrough: { title: 'Strikethrough', label: 'S', run: (e) => runCommand(e, 'strikethrough', noop), isActive: (e) => e.isActive('strike') },
  clear: { title: 'Remove Font Style', label: '⌫', run: (e) => chain(e).unsetAllMarks().run() },
  fontname: {
    title: 'Font Family',
    label: 'Font',
    options: [
      ['Default', ''],
      ['Sans Serif', 'sans-serif'],
      ['Serif', 'serif'],
      ['Monospace', 'monospace'],
      ['Arial', 'Arial'],
      ['Georgia', 'Georgia'],
      ['Courier New', 'Courier New'],
    ],
    choose: (e, v) => chain(e).setMark('textStyle', { fontFamily: v || null }).run(),
  },
  fontsize: {
    title: 'Font Size',
    label: 'Size',
    options: [['Default', ''], ...['8', '10', '12', '14', '18', '24', '36'].map((s) => [s, `${s}px`] as const)],
    // The label is a bare number but the value carries the unit: "14" is applied as 14px.
    choose: (e, v) => chain(e).setMark('textStyle', { fontSize: v || null }).run(),
  },
  ul: { title: 'Unordered list', label: '•', run: (e) => runCommand(e, 'insertUnorderedList', noop), isActive: (e) => e.isActive('bulletList') },
  ol: { title: 'Ordered list', label: '1.', run: (e) => runCommand(e, 'insertOrderedList', noop), isActive: (e) => e.isActive('orderedList') },
  paragraph: {
    title: 'Paragraph',
    label: '¶',
    options: [
      ['Align left', 'justifyLeft'],
      ['Align center', 'justifyCenter'],
      ['Align right', 'justifyRight'],
      ['Justify full', 'justifyFull'],
      ['Indent', 'indent'],
      ['Outdent', 'outdent'],
    ],
    // The option values are command names and go straight to runCommand. The cast hides a misspelt
    // one from the compiler, so keep them in step with CommandName.
    choose: (e, v) => runCommand(e, v as Parameters<typeof runCommand>[1], noop),
  },
  height: {
    title: 'Line Height',
    label: '↕',
    options: [['Default', ''], ...['1.0', '1.2', '1.4', '1.5', '1.6', '1.8', '2.0', '3.0'].map((h) => [h, h] as const)],
    // Line height belongs to whole blocks, so it is set on paragraph and heading nodes and not as
    // a mark on the text.
    choose: (e, v) =>
      chain(e).updateAttributes('paragraph', { lineHeight: v || null }).updateAttributes('heading', { lineHeight: v || null }).run(),
  },
  table: {
    title: 'Table',
    label: '▦',
    // Inserts a fixed grid of two rows by two cells, each with an empty paragraph to type in.
    run: (e) =>
      chain(e)
        .insertContent('<table><tr><td><p></p></td><td><p></p></td></tr><tr><td><p></p></td><td><p></p></td></tr></table>')
        .run(),
  },
  link: { title: 'Link', label: 'Link', icon: LINK_ICON, run: (_e, a) => a.openLinkDialog(), isActive: (e) => e.isActive('link') },
  omlink: { title: 'Insert Ombrel link', label: 'Ombrel link', icon: ADD_LINK_ICON, run: (_e, a) => a.insertOmLink() },
  picture: { title: 'Picture', label: 'Picture', icon: IMAGE_ICON, run: (_e, a) => a.openPictureDialog() },
  hr: { title: 'Insert Horizontal Rule', label: '―', run: (e) => runCommand(e, 'insertHorizontalRule', noop) },
  codeview: { title: 'Code View', label: '</>', run: (_e, a) => a.toggleCodeView() },
  help: { title: 'Help', label: '?', run: (_e, a) => a.openHelp() },
};

/**
 * Fills runCommand's link dialog parameter. Only linkDialog.show calls it, and no entry here sends
 * that command; the link button uses openLinkDialog instead.
 */
function noop(): void {}

/** Builds the toolbar into `bar`; gives the function that refreshes the buttons' pressed state. */
export function buildToolbar(bar: HTMLElement, config: ToolbarConfig, editor: Editor, actions: ToolbarActions): () => void {
  const doc = bar.ownerDocument;
  const toggles: Array<[HTMLButtonElement, (e: Editor) => boolean]> = [];
  // A second call replaces the buttons. The refresh function of the earlier call then updates
  // detached buttons, so use the newest one.
  bar.replaceChildren();
  for (const [groupName, buttons] of config) {
    const group = doc.createElement('div');
    group.className = 'note-btn-group';
    group.dataset.group = groupName;
    for (const name of buttons) {
      const spec = BUTTONS[name];
      // An unknown name is skipped without an error, and the rest of its group is still built.
      if (!spec) continue;
      if (spec.options && spec.choose) {
        const select = doc.createElement('select');
        select.dataset.button = name;
        select.title = spec.title;
        select.setAttribute('aria-label', spec.title);
        const head = doc.createElement('option');
        head.value = '';
        head.textContent = spec.label;
        // The heading shares its empty value with "Default"; being disabled, it cannot be picked
        // by the user.
        head.disabled = true;
        select.append(head);
        for (const [label, value] of spec.options) {
          const option = doc.createElement('option');
          option.value = value;
          option.textContent = label;
          // "Default" clears the style: an empty value that is still a choice.
          if (value === '') option.dataset.clear = 'true';
          select.append(option);
        }
        // Browsers pass over disabled options when they pick the initial one, so the heading has
        // to be selected by hand.
        select.selectedIndex = 0;
        const choose = spec.choose;
        select.addEventListener('change', () => {
          // Read the value before the reset below, which would make it empty.
          choose(editor, select.value);
          // A change event fires only when the selection differs, so without this reset the same
          // option could not be applied twice in a row. Setting the index from code fires no
          // event.
          select.selectedIndex = 0;
        });
        group.append(select);
        continue;
      }
      const button = doc.createElement('button');
      // Inside a form, a button without a type would submit it.
      button.type = 'button';
      button.dataset.button = name;
      button.title = spec.title;
      button.setAttribute('aria-label', spec.title);
      if (spec.icon) button.append(iconOf(doc, spec.icon));
      else button.textContent = spec.label;
      const run = spec.run;
      // Keep the editor's selection: a mouse press on the button must not take the focus.
      button.addEventListener('mousedown', (e) => e.preventDefault());
      button.addEventListener('click', () => run?.(editor, actions));
      // Entries without isActive, such as hr, are not tracked and never get the active class.
      if (spec.isActive) toggles.push([button, spec.isActive]);
      group.append(button);
    }
    bar.append(group);
  }
  return () => {
    // The second argument sets or removes the class outright, so repeated refreshes do not flip
    // it.
    for (const [button, active] of toggles) button.classList.toggle('active', active(editor));
  };
}
