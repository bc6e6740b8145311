import DOMPurify from 'dompurify';
import type { IPureNode } from 'markmap-common';
import { Transformer } from 'markmap-lib/no-plugins';
import { pluginCheckbox, pluginFrontmatter } from 'markmap-lib/plugins';

export const SETTINGS_KEY = 'viewerMDSettings';

// Only plugins that render in place: the others fetch their scripts and styles from elsewhere.
let transformer: Transformer | null = null;
const markdownTransformer = (): Transformer =>
  (transformer ??= new Transformer([pluginFrontmatter, pluginCheckbox]));

const stripBom = (text: string): string => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);

/** Every node's HTML through the sanitiser: the renderer writes it into the page as it stands. */
export function sanitizeTree(node: IPureNode): IPureNode {
  return {
    ...node,
    content: DOMPurify.sanitize(node.content ?? '', { FORBID_TAGS: ['style', 'form'] }),
    children: (node.children ?? []).map(sanitizeTree),
  };
}

/**
 * The tree of a Markdown file, its markup cleaned before the transformation and every node's
 * HTML cleaned again after it, since the renderer puts that HTML into the page as it stands.
 */
export function mindMapTree(text: string): IPureNode {
  const cleaned = DOMPurify.sanitize(stripBom(typeof text === 'string' ? text : ''));
  return sanitizeTree(markdownTransformer().transform(cleaned).root);
}
