/**
 * What the rich-text editor knows of a note beyond its starter kit: to-do checkboxes, the
 * text styles of the toolbar, tables, blocks and media, so a note keeps them through an edit.
 */
import { Extension, Mark, Node, type Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';

export const CHECKBOX_CLASS = 'omCheckBox';

/** The to-do checkbox: a span holding one checkbox input; saved copies are disabled. */
export const OmCheckBox = Node.create({
  name: 'omCheckBox',
  group: 'inline',
  inline: true,
  atom: true,
  selectable: false,
  addAttributes() {
    return { checked: { default: false, parseHTML: (el) => el.hasAttribute('checked'), renderHTML: () => ({}) } };
  },
  parseHTML() {
    return [{ tag: `input.${CHECKBOX_CLASS}` }];
  },
  renderHTML({ node }) {
    const input: Record<string, string> = { type: 'checkbox', class: CHECKBOX_CLASS, disabled: 'disabled' };
    if (node.attrs.checked) input.checked = 'checked';
    return ['span', {}, ['input', input]];
  },
  addNodeView() {
    return ({ node, getPos, editor }) => {
      const dom = document.createElement('span');
      const input = document.createElement('input');
      input.type = 'checkbox';
      input.className = CHECKBOX_CLASS;
      input.checked = node.attrs.checked === true;
      if (input.checked) input.setAttribute('checked', 'checked');
      dom.append(input);
      input.addEventListener('change', () => {
        const pos = typeof getPos === 'function' ? getPos() : undefined;
        if (typeof pos !== 'number') return;
        // A transaction, so the editor reports the tick as an edit to the host.
        editor.view.dispatch(editor.state.tr.setNodeAttribute(pos, 'checked', input.checked));
      });
      return {
        dom,
        stopEvent: (event) => event.target === input,
        ignoreMutation: () => true,
        update: (updated: PmNode) => {
          if (updated.type.name !== 'omCheckBox') return false;
          input.checked = updated.attrs.checked === true;
          if (input.checked) input.setAttribute('checked', 'checked');
          else input.removeAttribute('checked');
          return true;
        },
      };
    };
  },
});

/** A new, unticked to-do checkbox, as the editor inserts it at the cursor. */
export function createCheckbox(): { type: 'omCheckBox'; attrs: { checked: boolean } } {
  return { type: 'omCheckBox', attrs: { checked: false } };
}

/** Ticks every to-do checkbox, or clears them all, in one edit. */
export function setAllCheckboxes(editor: Editor, checked: boolean): void {
  const { tr, doc } = editor.state;
  doc.descendants((node, pos) => {
    if (node.type.name === 'omCheckBox') tr.setNodeAttribute(pos, 'checked', checked);
  });
  // The page reports this edit itself, whether or not a box changed.
  editor.view.dispatch(tr.setMeta('preventUpdate', true));
}

const styleAttr = (name: string, css: string) => ({
  default: null as string | null,
  parseHTML: (el: HTMLElement) => el.style.getPropertyValue(css) || null,
  renderHTML: (attrs: Record<string, unknown>) => {
    const value = attrs[name];
    return typeof value === 'string' && value ? { style: `${css}: ${value}` } : {};
  },
});

/** Colour, font and size of a run of text, kept in a span's style. */
export const TextStyle = Mark.create({
  name: 'textStyle',
  addAttributes() {
    return {
      color: styleAttr('color', 'color'),
      backgroundColor: styleAttr('backgroundColor', 'background-color'),
      fontFamily: styleAttr('fontFamily', 'font-family'),
      fontSize: styleAttr('fontSize', 'font-size'),
    };
  },
  parseHTML() {
    return [
      {
        tag: 'span[style]',
        getAttrs: (el) => {
          const s = (el as HTMLElement).style;
          return s.color || s.backgroundColor || s.fontFamily || s.fontSize ? {} : false;
        },
      },
      { tag: 'font', getAttrs: (el) => ({ color: (el as HTMLElement).getAttribute('color'), fontFamily: (el as HTMLElement).getAttribute('face') }) },
    ];
  },
  renderHTML({ HTMLAttributes }) {
    return ['span', HTMLAttributes, 0];
  },
});

export const Superscript = Mark.create({
  name: 'superscript',
  excludes: 'subscript',
  parseHTML: () => [{ tag: 'sup' }],
  renderHTML: () => ['sup', 0],
});

export const Subscript = Mark.create({
  name: 'subscript',
  excludes: 'superscript',
  parseHTML: () => [{ tag: 'sub' }],
  renderHTML: () => ['sub', 0],
});

/** Alignment and line height of paragraphs and headings. */
export const BlockStyle = Extension.create({
  name: 'blockStyle',
  addGlobalAttributes() {
    return [
      {
        types: ['paragraph', 'heading'],
        attributes: { textAlign: styleAttr('textAlign', 'text-align'), lineHeight: styleAttr('lineHeight', 'line-height') },
      },
    ];
  },
});

const keepAttrs = (names: string[]) =>
  Object.fromEntries(
    names.map((name) => [
      name,
      {
        default: null,
        parseHTML: (el: HTMLElement) => el.getAttribute(name),
        renderHTML: (a: Record<string, unknown>) => (a[name] === null || a[name] === undefined ? {} : { [name]: a[name] }),
      },
    ]),
  );

export const Table = Node.create({
  name: 'table',
  group: 'block',
  content: 'tableRow+',
  isolating: true,
  parseHTML: () => [{ tag: 'table' }],
  renderHTML: ({ HTMLAttributes }) => ['table', HTMLAttributes, ['tbody', 0]],
});

export const TableRow = Node.create({
  name: 'tableRow',
  content: '(tableCell | tableHeader)+',
  parseHTML: () => [{ tag: 'tr' }],
  renderHTML: () => ['tr', 0],
});

export const TableCell = Node.create({
  name: 'tableCell',
  content: 'block+',
  isolating: true,
  addAttributes: () => keepAttrs(['colspan', 'rowspan']),
  parseHTML: () => [{ tag: 'td' }],
  renderHTML: ({ HTMLAttributes }) => ['td', HTMLAttributes, 0],
});

export const TableHeader = Node.create({
  name: 'tableHeader',
  content: 'block+',
  isolating: true,
  addAttributes: () => keepAttrs(['colspan', 'rowspan']),
  parseHTML: () => [{ tag: 'th' }],
  renderHTML: ({ HTMLAttributes }) => ['th', HTMLAttributes, 0],
});

/** A division of a saved web page keeps its blocks together. */
export const Division = Node.create({
  name: 'division',
  group: 'block',
  content: 'block+',
  defining: true,
  parseHTML: () => [{ tag: 'div' }],
  renderHTML: () => ['div', 0],
});

/** Audio and video of a note, kept as they are (the sanitiser allows them). */
export const Media = Node.create({
  name: 'media',
  group: 'block',
  atom: true,
  addAttributes() {
    return {
      kind: { default: 'video' },
      ...keepAttrs(['src', 'controls', 'width', 'height', 'poster']),
      sources: {
        default: [] as Array<{ src: string; type: string }>,
        parseHTML: (el: HTMLElement) =>
          Array.from(el.querySelectorAll('source')).map((s) => ({ src: s.getAttribute('src') ?? '', type: s.getAttribute('type') ?? '' })),
        renderHTML: () => ({}),
      },
    };
  },
  parseHTML: () => [
    { tag: 'video', getAttrs: () => ({ kind: 'video' }) },
    { tag: 'audio', getAttrs: () => ({ kind: 'audio' }) },
  ],
  renderHTML({ node, HTMLAttributes }) {
    const { kind, sources, ...attrs } = HTMLAttributes as Record<string, unknown>;
    void sources;
    const list = (node.attrs.sources as Array<{ src: string; type: string }>).map((s) => [
      'source',
      s.type ? { src: s.src, type: s.type } : { src: s.src },
    ]);
    return [String(kind ?? node.attrs.kind), attrs, ...list] as unknown as [string, Record<string, unknown>];
  },
});
