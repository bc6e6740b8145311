/*
 * Turns one Markdown string into the HTML and CSS of a slide deck. `renderDeck` first takes the
 * front matter off, then lexes the body once, cuts the top-level tokens into slides at each
 * horizontal rule and renders each slide on its own. CSS is collected on the way: first the
 * `style` directive, then the `<style>` blocks met while the slides render, so the CSS can only be
 * put together afterwards. The calling page still has to pass both results through its own
 * cleaning before showing them.
 */
import DOMPurify from 'dompurify';
import { Marked, type Token, type Tokens, type TokensList } from 'marked';
import { EMOJI } from './emoji';

/**
 * The two sizes feed the SVG viewBox, the foreignObject and the section's CSS alike. The SVG
 * scales the whole slide to the page width, so text keeps its place relative to the 1280 by 720
 * box.
 */
export const SLIDE_WIDTH = 1280;
export const SLIDE_HEIGHT = 720;

// The raw HTML a deck may carry without raw HTML switched on.
const RAW_HTML_TAGS = ['br', 'img', 'span', 'b', 'i', 'u', 's', 'em', 'strong', 'sub', 'sup', 'mark', 'small', 'kbd'];
/**
 * `style` and `id` are not listed, so raw HTML loses them.
 */
const RAW_HTML_ATTRS = ['src', 'alt', 'title', 'width', 'height', 'class'];

/**
 * The ampersand has to go first: done last, it would turn a fresh `&lt;` into `&amp;lt;`.
 */
const escapeHtml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function emojiExtension() {
  return {
    name: 'emoji',
    level: 'inline' as const,
    // Tells marked where an emoji could next begin, so that it stops its plain text there and
    // tries the tokenizer.
    start: (src: string) => src.indexOf(':'),
    tokenizer(src: string) {
      const m = /^:([a-z0-9_+-]+):/.exec(src);
      const char = m ? EMOJI[m[1]!] : undefined;
      // For a name that `EMOJI` lacks, undefined hands the text back to marked, which keeps the
      // colons as written.
      return m && char ? { type: 'emoji', raw: m[0], text: char } : undefined;
    },
    renderer: (token: Tokens.Generic) => escapeHtml(String(token.text)),
  };
}

export interface Deck {
  html: string;
  css: string;
}

interface FrontMatter {
  body: string;
  directives: Record<string, string>;
}

/** The leading front-matter block: `key: value` lines between two "---" lines. */
export function splitFrontMatter(markdown: string): FrontMatter {
  // Matches only at the very start of the text and ends at the first closing line, so a later
  // `---` remains a slide break.
  const m = /^---\r?\n([\s\S]*?)\r?\n---[ \t]*(?:\r?\n|$)/.exec(markdown);
  if (!m) return { body: markdown, directives: {} };
  const directives: Record<string, string> = {};
  for (const line of m[1]!.split(/\r?\n/)) {
    // Flat pairs only; a line of another shape is skipped, and a repeated key keeps its last
    // value. `style: "color: red"` splits at the first colon and loses its matching quotes, giving
    // `color: red`.
    const kv = /^([A-Za-z][\w-]*)\s*:\s*(.*)$/.exec(line);
    if (kv) directives[kv[1]!] = kv[2]!.trim().replace(/^(['"])(.*)\1$/, '$2');
  }
  return { body: markdown.slice(m[0].length), directives };
}

const THEME_CSS = `
.marpit > svg { display: block; width: 100%; height: auto; max-height: 100%; }
.marpit > svg > foreignObject > section {
  width: ${SLIDE_WIDTH}px; height: ${SLIDE_HEIGHT}px; box-sizing: border-box; overflow: hidden;
  padding: 70px 78px; background: #fff; color: #1f2933; font-family: sans-serif; font-size: 30px;
  display: flex; flex-direction: column; justify-content: center; position: relative;
}
.marpit > svg > foreignObject > section h1 { font-size: 1.8em; margin: 0 0 0.4em; color: #224466; }
.marpit > svg > foreignObject > section h2 { font-size: 1.4em; margin: 0 0 0.4em; color: #224466; }
.marpit > svg > foreignObject > section img { max-width: 100%; }
.marpit > svg > foreignObject > section a { color: #0b63ce; }
.marpit > svg > foreignObject > section pre { background: #f3f4f6; padding: 0.5em; font-size: 0.7em; overflow: auto; }
.marpit > svg > foreignObject > section[data-paginate]::after {
  content: attr(data-page); position: absolute; right: 30px; bottom: 20px; font-size: 20px; opacity: 0.6;
}`;

/**
 * Renders a Markdown deck as the page expects it: one SVG per slide whose foreignObject holds
 * the slide's section, inside one wrapper div, and the deck's CSS. Raw HTML passes only a short
 * allow-list; `<style>` blocks and the `style` directive become deck CSS.
 */
export function renderDeck(markdown: string): Deck {
  const { body, directives } = splitFrontMatter(markdown);
  const userCss: string[] = directives.style ? [directives.style] : [];
  // A fresh instance per call, because the renderer below writes into this call's `userCss`.
  const marked = new Marked({ gfm: true, breaks: false });
  marked.use({
    extensions: [emojiExtension()],
    renderer: {
      html(token: Tokens.HTML | Tokens.Tag) {
        // Counts only when the style block is the whole token; it then leaves no HTML behind.
        const style = /^<style[^>]*>([\s\S]*?)<\/style>\s*$/i.exec(token.text.trim());
        if (style) {
          userCss.push(style[1]!);
          return '';
        }
        return DOMPurify.sanitize(token.text, { ALLOWED_TAGS: RAW_HTML_TAGS, ALLOWED_ATTR: RAW_HTML_ATTRS });
      },
    },
  });
  const tokens = marked.lexer(body);
  // Starting with one empty slide means an empty body still gives one slide, and "a", rule, "b"
  // gives two. Only top-level rules split; one inside a quote stays in its slide.
  const slides: Token[][] = [[]];
  for (const token of tokens) {
    if (token.type === 'hr') slides.push([]);
    else slides[slides.length - 1]!.push(token);
  }
  const paginate = directives.paginate === 'true';
  const sections = slides.map((slideTokens, i) => {
    // The parser's type is an array that also carries the link definitions, so each slide's array
    // gets those of the whole deck.
    const list = Object.assign(slideTokens, { links: tokens.links }) as TokensList;
    const inner = marked.parser(list);
    const pageAttrs = paginate ? ` data-paginate="true" data-page="${i + 1}"` : '';
    return (
      `<svg data-marpit-svg="" viewBox="0 0 ${SLIDE_WIDTH} ${SLIDE_HEIGHT}">` +
      `<foreignObject width="${SLIDE_WIDTH}" height="${SLIDE_HEIGHT}">` +
      `<section id="${i + 1}"${pageAttrs}>${inner}</section></foreignObject></svg>`
    );
  });
  // Must come after the slides are rendered, since rendering is what fills `userCss`.
  const scoped = userCss.map((css) => `.marpit > svg > foreignObject > section { ${css} }`).join('\n');
  return { html: `<div class="marpit">${sections.join('')}</div>`, css: THEME_CSS + '\n' + scoped };
}
