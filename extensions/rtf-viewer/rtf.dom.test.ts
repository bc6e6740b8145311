import { RTFJS } from 'rtf.js';
import { rtfWithLinks } from '../../tests/e2e/viewer-fixtures';
import { MAX_RTF_BYTES, processRTF, RtfTooLargeError, type CreateRtfDocument } from './rtf';

/**
 * Builds the renderer the same way the page does, so the link callback is exercised by the real
 * library.
 */
const real: CreateRtfDocument = (buffer, onHyperlink) => new RTFJS.Document(buffer, { onHyperlink });
const bytes = (text: string) => new TextEncoder().encode(text);

describe('processRTF', () => {
  beforeAll(() => RTFJS.loggingEnabled(false));

  it('keeps an https link, leaves a javascript: link as text, and lists the properties', async () => {
    const result = await processRTF(bytes(rtfWithLinks('https://example.org/bay')), real, document);
    const div = document.createElement('div');
    div.append(...result.nodes);
    expect(div.textContent).toContain('Sea chart of the bay.');
    const links = Array.from(div.querySelectorAll('a'));
    // The refused link is still an anchor element, but it has no href and keeps its text.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://example.org/bay', null]);
    expect(links[1]!.textContent).toBe('bad link');
    expect(result.metadata).toEqual(expect.arrayContaining([['title', 'Ship log'], ['author', 'Anne Bonny']]));
  });

  it('sanitises what the renderer gives', async () => {
    // Skips RTF parsing altogether, so the script and the handler reach the sanitising step
    // exactly as written here.
    const fake: CreateRtfDocument = () => ({
      metadata: () => ({}),
      render: async () => {
        const p = document.createElement('p');
        p.innerHTML = '<img src="x" onerror="alert(1)">text<script>alert(2)</script>';
        return [p];
      },
    });
    const div = document.createElement('div');
    div.append(...(await processRTF(bytes('{\\rtf1 x}'), fake, document)).nodes);
    expect(div.querySelector('script, [onerror]')).toBeNull();
    expect(div.textContent).toBe('text');
  });

  it('gives no nodes for a document without content, and refuses a file too large to render', async () => {
    expect((await processRTF(bytes('{\\rtf1\\ansi }'), real, document)).nodes).toEqual([]);
    // One byte over the limit is enough, as a file of exactly MAX_RTF_BYTES is accepted. The size
    // is checked before a renderer is created, so these bytes are never parsed.
    const huge = new Uint8Array(MAX_RTF_BYTES + 1);
    await expect(processRTF(huge, real, document)).rejects.toBeInstanceOf(RtfTooLargeError);
  });

  it('fails on bytes that are no RTF', async () => {
    await expect(processRTF(bytes('plain text, no rtf'), real, document)).rejects.toThrow();
  });
});
