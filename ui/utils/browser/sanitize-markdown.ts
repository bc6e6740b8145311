import DOMPurify, { type WindowLike } from 'dompurify';
import { marked } from 'marked';

// Descriptions come from sidecar files anyone may have written: only plain document markup
// survives. The sanitiser drops scripts, event handlers and script addresses; styles and form
// controls go too, so a description cannot restyle or overlay the app.
const purifyConfig = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'object',
    'embed',
    'base',
    'link',
    'meta',
  ],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
  ALLOW_DATA_ATTR: false,
};

/** Markdown to HTML that is safe to place in the app page. */
export function markdownToSafeHtml(
  markdown: string | undefined,
  win: WindowLike = window as unknown as WindowLike,
): string {
  if (!markdown) return '';
  const html = marked.parse(markdown, { async: false, gfm: true, breaks: false });
  const purifier = DOMPurify(win);
  return purifier.sanitize(html, purifyConfig);
}
