// A fetched web page cut down to its article and made safe to keep or show: the page is
// outside input, so nothing that runs, loads, frames or submits survives.
import { Readability, isProbablyReaderable } from '@mozilla/readability';
import DOMPurify, { type WindowLike } from 'dompurify';

export interface CleanArticleOptions {
  /** Keep only the page's article, under its title. */
  extractArticle?: boolean;
  /** Drop style elements and style attributes too. */
  stripStyles?: boolean;
}

/** What the cleaning needs of a window: a parser and what the sanitiser works on. */
export type ArticleWindow = WindowLike & { DOMParser: typeof DOMParser };

const escapeText = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Beyond the sanitiser's defaults (no scripts, event handlers or script addresses).
const ALWAYS_FORBIDDEN = [
  'script',
  'link',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'base',
  'meta',
];

function articleOf(html: string, win: ArticleWindow): string | undefined {
  const doc = new win.DOMParser().parseFromString(html, 'text/html');
  if (!isProbablyReaderable(doc)) return undefined;
  const article = new Readability(doc).parse();
  if (!article?.content) return undefined;
  const title = article.title ? '<h1>' + escapeText(article.title) + '</h1>\n' : '';
  return title + article.content;
}

/** The page as a sanitised document; with `extractArticle`, only its article when it has one. */
export function cleanArticleHtml(
  html: string,
  options: CleanArticleOptions = {},
  win: ArticleWindow = window as unknown as ArticleWindow,
): Document {
  let text = html;
  if (options.extractArticle) {
    try {
      text = articleOf(html, win) ?? html;
    } catch (error) {
      console.warn('[imports] article extraction failed, keeping the whole page', error);
    }
  }
  const clean = DOMPurify(win).sanitize(text, {
    WHOLE_DOCUMENT: true,
    FORBID_TAGS: options.stripStyles ? [...ALWAYS_FORBIDDEN, 'style'] : ALWAYS_FORBIDDEN,
    FORBID_ATTR: options.stripStyles ? ['style', 'action', 'formaction'] : ['action', 'formaction'],
    RETURN_TRUSTED_TYPE: false,
  });
  return new win.DOMParser().parseFromString(String(clean), 'text/html');
}
