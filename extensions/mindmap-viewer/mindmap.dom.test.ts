/*
 * Checks the tree that `mindMapTree` and `sanitizeTree` give, both its outline and what is kept
 * out of its nodes. Each check on unwanted markup joins the HTML of the nodes, lets the DOM parse
 * it and queries the resulting elements, so it judges what a page would build and not how the
 * string is spelled.
 */
import type { IPureNode } from 'markmap-common';
import { outline } from '../../tests/e2e/board-fixtures';
import { mindMapTree, sanitizeTree } from './mindmap';

/**
 * Depth first, a node before its children, so the joined text follows the order of the outline.
 */
const contents = (node: IPureNode): string[] => [node.content, ...(node.children ?? []).flatMap(contents)];
const allHtml = (node: IPureNode): string => contents(node).join('\n');
/**
 * The div is never attached to the document; it only serves to parse the HTML.
 */
const drawn = (node: IPureNode): HTMLElement => {
  const div = document.createElement('div');
  div.innerHTML = allHtml(node);
  return div;
};
const UNSAFE = 'script, iframe, [onerror], [onload], a[href^="javascript"], a[href^="vbscript"], a[href^="data"]';

describe('the mind map tree', () => {
  it('holds the outline as nodes', () => {
    const tree = mindMapTree(outline('https://example.org/charts'));
    expect(tree.content).toBe('Voyage');
    expect(tree.children.map((c) => c.content)).toEqual(['Provisions', 'Crew']);
    expect(allHtml(tree)).toContain('<a href="https://example.org/charts">Charts</a>');
  });

  it('draws a file that starts with a byte-order mark the same as without it', () => {
    const text = outline('https://example.org/charts');
    expect(mindMapTree('\ufeff' + text)).toEqual(mindMapTree(text));
  });

  it.each([
    ['a script element', '- <script>alert(1)</script>Deck'],
    ['an image error handler', '- <img src="x" onerror="alert(1)">'],
    ['a javascript: link', '- [bad](javascript:alert(1))'],
    ['an inline frame', '- <iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['an entity-encoded handler', '- &lt;img src=x onerror=alert(1)&gt;'],
  ])('keeps %s out of every node', (_what, line) => {
    const div = drawn(mindMapTree(outline('https://example.org/charts', line)));
    expect(div.querySelector(UNSAFE)).toBeNull();
    // The single link that remains is the outline's own charts link: the added line contributes
    // none, and the cleaning has not removed the good one.
    expect(div.querySelectorAll('a')).toHaveLength(1);
  });

  // Calls `sanitizeTree` directly, so the cleaning after the transformation is tested without the
  // one before it.
  it('cleans the nodes the transformation gives, whatever they hold', () => {
    const tree: IPureNode = {
      content: 'Root<img src="x" onerror="alert(1)">',
      children: [{ content: '<a href="javascript:alert(2)">x</a><script>alert(3)</script>', children: [] }],
    };
    const div = drawn(sanitizeTree(tree));
    expect(div.querySelector(UNSAFE)).toBeNull();
    // The newline comes from joining the two nodes. The link's text "x" stays, while the script
    // goes together with its text.
    expect(div.textContent).toBe('Root\nx');
  });

  it('keeps links of schemes the renderer or the sanitiser refuse out of the map', () => {
    // markup that only appears once the Markdown is rendered: a link of a scheme the renderer keeps
    const div = drawn(mindMapTree('# A\n- [x](<vbscript:msgbox(1)>)\n- <a href="data:text/html,<script>alert(1)</script>">d</a>'));
    expect(div.querySelector(UNSAFE)).toBeNull();
  });
});
