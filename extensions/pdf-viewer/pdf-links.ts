import type { OutgoingExtensionMessage } from '@extensions/common/protocol/types';

/**
 * A click on a link of the shown PDF: a link within the document (its address starts with
 * "#") is left to the viewer; any other never navigates the frame and goes to the host.
 */
export function routePdfLinkClick(event: MouseEvent, send: (message: OutgoingExtensionMessage) => void): void {
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link) return;
  const href = link.getAttribute('href') ?? '';
  if (href === '' || href.startsWith('#')) return;
  event.preventDefault();
  event.stopPropagation();
  send({ command: 'openLinkExternally', link: href });
}
