/*
 * Checks which link clicks are sent to the host and cancelled, and which are left alone.
 */
import { routePdfLinkClick } from './pdf-links';

describe('routePdfLinkClick', () => {
  it.each([
    ['a web link goes to the host', 'https://example.org/a', [{ command: 'openLinkExternally', link: 'https://example.org/a' }], true],
    ['a link within the document stays with the viewer', '#page=2', [], false],
  ])('%s', (_n, href, messages, prevented) => {
    document.body.innerHTML = `<section><a href="${href}"><span>go</span></a></section>`;
    const sent: unknown[] = [];
    // The event must be cancelable, or defaultPrevented would stay false. It starts on the span,
    // so the handler has to climb to the link.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('section')!.addEventListener('click', (e) => routePdfLinkClick(e, (m) => sent.push(m)));
    document.querySelector('span')!.dispatchEvent(event);
    expect(sent).toEqual(messages);
    expect(event.defaultPrevented).toBe(prevented);
  });
});
