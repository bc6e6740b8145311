import { zipSync, type Zippable } from 'fflate';
// Archives, canvases, outlines and slide decks built in the test setup, friendly and hostile.

const text = (s: string): Uint8Array => new TextEncoder().encode(s);

// A 1x1 red PNG.
export const RED_PIXEL_PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/** A ZIP of the given members; a name ending in "/" is a folder. */
export function zipOf(members: Record<string, string | Uint8Array>): Uint8Array {
  const files: Zippable = {};
  for (const [name, body] of Object.entries(members)) {
    files[name] = typeof body === 'string' ? text(body) : body;
  }
  return zipSync(files, { level: 6 });
}

/**
 * Makes the member `name` claim `size` bytes in both its headers while its data stays small,
 * as a hostile archive would.
 */
export function claimSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const out = zip.slice();
  const dv = new DataView(out.buffer);
  const encoded = text(name);
  const matches = (at: number, nameAt: number): boolean =>
    dv.getUint16(at, true) === encoded.length && encoded.every((b, i) => out[nameAt + i] === b);
  for (let at = 0; at + 46 < out.length; at++) {
    const sig = dv.getUint32(at, true);
    if (sig === 0x04034b50 && matches(at + 26, at + 30)) dv.setUint32(at + 22, size, true);
    if (sig === 0x02014b50 && matches(at + 28, at + 46)) dv.setUint32(at + 24, size, true);
  }
  return out;
}

export const HOSTILE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" onload="alert(1)">' +
  '<script>alert(2)</script><image href="https://example.org/beacon.png" width="1" height="1"/>' +
  '<rect width="40" height="40" fill="green"/></svg>';

export const LONG_TEXT = 'abcdefghij'.repeat(600);

/** An archive with a friendly member in a folder, a picture, and members meant to hurt. */
export function hostileZip(): Uint8Array {
  const zip = zipOf({
    'docs/': new Uint8Array(0),
    'docs/readme.txt': 'Hello from inside the archive.',
    'docs/long.txt': LONG_TEXT,
    '../../escape.txt': 'I tried to leave the archive.',
    'huge.txt': 'small truth behind a big claim',
    'badge.svg': HOSTILE_SVG,
    'photo.PNG': RED_PIXEL_PNG,
    'name <b onmouseover=alert(3)>bold</b>': 'markup in a name',
  });
  return claimSize(zip, 'huge.txt', 1_000_000_000);
}

/** A JSON Canvas board with a Markdown text node holding a link, a link node, a group and an edge. */
export function canvasBoard(link: string, hostileText = ''): string {
  return JSON.stringify({
    nodes: [
      { id: 'g', type: 'group', x: -40, y: -60, width: 700, height: 320, label: 'Harbour plans' },
      { id: 'a', type: 'text', x: 0, y: 0, width: 260, height: 160, text: `# Quay\nThe **north** quay, see [the chart](${link}).${hostileText}` },
      { id: 'b', type: 'link', x: 340, y: 0, width: 260, height: 80, url: 'https://example.org/tides' },
      { id: 'c', type: 'file', x: 340, y: 120, width: 260, height: 60, file: 'notes/berths.md' },
    ],
    edges: [{ id: 'e1', fromNode: 'a', fromSide: 'right', toNode: 'b', toSide: 'left', label: 'tides' }],
  });
}

/** A Markdown outline for the mind map. */
export function outline(link: string, extra = ''): string {
  return `# Voyage\n\n## Provisions\n- Water\n- [Charts](${link})\n\n## Crew\n- Captain\n- Cook\n${extra}`;
}

/** A Markdown slide deck of three slides. */
export function markdownDeck(link: string, extra = ''): string {
  return `---\ntheme: default\n---\n\n# First slide\n\nWelcome :wave: aboard, see [the log](${link}).\n\n---\n\n# Second slide\n\n${extra}\n\n---\n\n# Third slide\n\nThe end.\n`;
}

/** An HTML deck of two sections, its CSS and script as hostile as asked. */
export function htmlDeck(link: string, hostile = false): string {
  const evil = hostile
    ? `<script>alert('deck')</script><img src="x" onerror="alert('img')">` +
      `<style>@import url("https://example.org/remote.css"); .slides h2 { background: url(https://example.org/bg.png); color: teal; }</style>`
    : '';
  return (
    `<!doctype html><html><head><title>Deck</title></head><body class="deck">` +
    `<div class="reveal"><div class="slides">` +
    `<section><h2>Opening slide</h2><p>Read <a href="${link}">the notes</a>.</p>${evil}</section>` +
    `<section onclick="alert('section')"><h2>Closing slide</h2></section>` +
    `</div></div></body></html>`
  );
}
