/*
 * Shows a rendered deck in the page and moves through it one slide at a time. `renderSlides` gets
 * HTML and CSS from the renderer, cleans each, puts them into the document and collects the slide
 * SVGs that were inserted. From then on all movement, by click or key, ends in `showSlide`, which
 * keeps the index in range and updates visibility and counter together. The page must already hold
 * the elements `slideContainer` and `slideCounter`.
 */
import DOMPurify from 'dompurify';
import { sanitizeCss } from '@extensions/common/links/sanitize-css';
import { renderDeck } from './slide-renderer';

export const SETTINGS_KEY = 'marpViewerSettings';
const SKELETON = new Set(['div', 'svg', 'foreignobject', 'section']);
// The renderer's auto-scaling and math elements are the only custom elements a slide keeps.
const CUSTOM_ELEMENT = /^(?:marp-|mjx-)/;

/**
 * The HTML parser keeps the SVG name as `foreignObject`, hence the lower-casing before the
 * comparison.
 */
function isSlideSection(el: Element): boolean {
  return el.localName === 'section' && el.parentElement?.localName.toLowerCase() === 'foreignobject';
}

/** The rendered deck, cleaned per slide and its skeleton checked, still inert. */
export function cleanDeck(html: string, doc: Document): DocumentFragment {
  const template = doc.createElement('template');
  // Content parsed into a template runs no scripts and loads no images, which leaves time to clean
  // it before it is inserted.
  template.innerHTML = html;
  const root = template.content;
  // Listed before the cleaning starts, because the second pass uses the same list to tell slide
  // content from skeleton.
  const sections = Array.from(root.querySelectorAll('*')).filter(isSlideSection);
  for (const section of sections) {
    section.innerHTML = DOMPurify.sanitize(section.innerHTML, {
      CUSTOM_ELEMENT_HANDLING: {
        tagNameCheck: CUSTOM_ELEMENT,
        attributeNameCheck: /^(?:jax|display)$/,
        allowCustomizedBuiltInElements: false,
      },
    });
  }
  // Second pass, over what surrounds the slide content: elements outside the skeleton go, and the
  // remaining ones lose their `on...` attributes.
  for (const el of Array.from(root.querySelectorAll('*'))) {
    // The array is a snapshot, so it still lists the descendants of an element removed earlier in
    // this loop; they are no longer under `root`.
    if (!el.isConnected && !root.contains(el)) continue;
    // Content within a section already went through DOMPurify, and its paragraphs or lists would
    // fail the skeleton test. The section itself is still checked.
    const inside = sections.some((s) => s !== el && s.contains(el));
    if (inside) continue;
    if (!SKELETON.has(el.localName.toLowerCase())) {
      el.remove();
      continue;
    }
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name)) el.removeAttribute(attr.name);
    }
  }
  return root;
}

export interface SlidesDeps {
  doc: Document;
}

/** Pages through the deck's slides: one shown, the counter in step. */
export class SlidesPage {
  index = 0;
  totalSlides = 0;
  private slides: SVGElement[] = [];

  constructor(private readonly deps: SlidesDeps) {}

  private el(id: string): HTMLElement {
    return this.deps.doc.getElementById(id) as HTMLElement;
  }

  renderSlides(markdown: string): void {
    const doc = this.deps.doc;
    const deck = renderDeck(markdown);
    // The style element is reused, so a newly rendered deck replaces the previous CSS instead of
    // adding to it.
    let style = doc.getElementById('marpStyles');
    if (!style) {
      style = doc.createElement('style');
      style.id = 'marpStyles';
      doc.head.append(style);
    }
    style.textContent = sanitizeCss(deck.css);
    const fragment = cleanDeck(deck.html, doc);
    const container = this.el('slideContainer');
    // Drops the old slides along with their navigation areas and listeners, so rendering again
    // does not double them.
    container.replaceChildren(fragment);
    this.slides = Array.from(container.querySelectorAll<SVGElement>('svg[data-marpit-svg]'));
    this.totalSlides = this.slides.length;
    this.slides.forEach((s, i) => {
      s.setAttribute('data-slide-index', String(i));
      s.style.display = i === 0 ? '' : 'none';
    });
    const area = (cls: string, label: string, step: () => void): HTMLElement => {
      const a = doc.createElement('div');
      a.className = `nav-area ${cls}`;
      a.textContent = label;
      a.addEventListener('click', step);
      return a;
    };
    // Appended after the slides were collected; they are not slides and do not count towards the
    // total.
    container.append(
      area('nav-area-prev', '\u25c0', () => this.prevSlide()),
      area('nav-area-next', '\u25b6', () => this.nextSlide()),
    );
    this.index = 0;
    // `showSlide` returns early without slides, so the old counter text has to be cleared here.
    if (this.totalSlides === 0) this.el('slideCounter').textContent = '';
    this.showSlide(0);
  }

  showSlide(index: number): void {
    if (this.totalSlides === 0) return;
    // Clamps the index: with 5 slides, 9 becomes 4 and -1 becomes 0.
    this.index = Math.min(this.totalSlides - 1, Math.max(0, index));
    this.slides.forEach((s, i) => (s.style.display = i === this.index ? '' : 'none'));
    this.el('slideCounter').textContent = `${this.index + 1} / ${this.totalSlides}`;
  }

  nextSlide(): void {
    if (this.index < this.totalSlides - 1) this.showSlide(this.index + 1);
  }

  prevSlide(): void {
    if (this.index > 0) this.showSlide(this.index - 1);
  }

  onKeyDown(e: KeyboardEvent): void {
    const t = e.target as HTMLElement | null;
    // Keys typed into a field or editable element belong to that element, so a space there does
    // not turn the slide.
    if (t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.isContentEditable || t.closest?.('[contenteditable="true"], [contenteditable=""]'))) return;
    const actions: Record<string, () => void> = {
      ArrowRight: () => this.nextSlide(),
      ArrowDown: () => this.nextSlide(),
      ' ': () => this.nextSlide(),
      PageDown: () => this.nextSlide(),
      ArrowLeft: () => this.prevSlide(),
      ArrowUp: () => this.prevSlide(),
      PageUp: () => this.prevSlide(),
      Home: () => this.showSlide(0),
      End: () => this.showSlide(this.totalSlides - 1),
    };
    const action = actions[e.key];
    if (!action) return;
    // Reached only for a key that pages; it stops the browser from scrolling as well, while other
    // keys keep their normal effect.
    e.preventDefault();
    action();
  }
}
