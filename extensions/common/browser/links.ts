import {
  hasURLProtocol,
  isDangerousURL,
  isExternalLink,
  mayOpenExternally,
  resolveRelativeAddress,
} from '../links/url-checks';
import type { OutgoingExtensionMessage } from '../protocol/types';

export interface LinkDeps {
  sendMessageToHost: (message: OutgoingExtensionMessage) => void;
  isWeb: boolean;
  /**
   * The link form of the DICOM and e-invoice pages: a relative link is sent joined to the
   * folder ("file://" + folder + "/" + link, no slash removed) instead of as written.
   */
  sendsJoinedAddress?: boolean;
}

/** The older join of a relative link to its folder, which keeps every slash. */
export function joinedAddress(fileDirectory: string, href: string, isWeb: boolean): string {
  return (isWeb ? '' : 'file://') + fileDirectory + '/' + href;
}

export const EXTERNAL_LINK_CLASS = 'external-link-marked';
export const EXTERNAL_LINK_MARK = ' \u29c9';

const routed = new WeakSet<Element>();

/** Sends the link as the document holds it (or joined, in the older form), for the schemes a page may hand on. */
function openExternally(link: HTMLAnchorElement, fileDirectory: string | undefined, deps: LinkDeps): void {
  const href = link.getAttribute('href') ?? '';
  if (!mayOpenExternally(href)) {
    console.warn('[ext-runtime] refused to open a link of this kind');
    return;
  }
  const joined = deps.sendsJoinedAddress && fileDirectory && !hasURLProtocol(href);
  deps.sendMessageToHost({
    command: 'openLinkExternally',
    link: joined ? joinedAddress(fileDirectory, href, deps.isWeb) : href,
  });
}

/** Rewires every link inside `element` so that no click navigates the frame. */
export function handleLinks(
  element: ParentNode,
  fileDirectory: string | undefined,
  deps: LinkDeps,
): void {
  for (const link of Array.from(element.querySelectorAll('a'))) {
    const href = link.getAttribute('href');
    if (href === null || href.startsWith('#')) continue;
    if (isDangerousURL(href)) {
      link.setAttribute('href', '#');
      link.removeAttribute('target');
      link.title = 'Blocked link: ' + href;
      if (!routed.has(link)) {
        routed.add(link);
        link.addEventListener('click', (e) => e.preventDefault());
      }
      continue;
    }
    const relative = !hasURLProtocol(href) && fileDirectory;
    link.title = !relative
      ? href
      : deps.sendsJoinedAddress
        ? joinedAddress(fileDirectory, href, deps.isWeb)
        : resolveRelativeAddress(fileDirectory, href, deps.isWeb);
    if (isExternalLink(href) && !link.classList.contains(EXTERNAL_LINK_CLASS)) {
      link.append(EXTERNAL_LINK_MARK);
      link.classList.add(EXTERNAL_LINK_CLASS);
    }
    if (routed.has(link)) continue;
    routed.add(link);
    link.addEventListener('click', (e) => {
      e.preventDefault();
      openExternally(link, fileDirectory, deps);
    });
  }
}

/**
 * Last line of defence: a click on a link in the page that `handleLinks` has not routed
 * (content added later) does not navigate the frame either, nor does a form.
 */
export function guardFrameNavigation(doc: Document): void {
  doc.addEventListener(
    'click',
    (e) => {
      const link = (e.target as Element | null)?.closest?.('a[href], area[href]');
      if (!link || routed.has(link) || !link.isConnected) return;
      if ((link.getAttribute('href') ?? '').startsWith('#')) return;
      e.preventDefault();
    },
    true,
  );
  // A form of a shown document would navigate the frame as well.
  doc.addEventListener('submit', (e) => e.preventDefault(), true);
}

/** An image whose relative source was made absolute: the source as the document wrote it. */
export interface LocalImage {
  img: HTMLImageElement;
  source: string;
  resolved: string;
}

/** Makes relative image sources inside `element` absolute so the frame can load them. */
export function fixingEmbeddingOfLocalImages(
  element: ParentNode | null | undefined,
  fileDirectory: string | undefined,
  isWeb: boolean,
): LocalImage[] {
  if (!element || !fileDirectory) return [];
  const found: LocalImage[] = [];
  for (const img of Array.from(element.querySelectorAll('img'))) {
    const src = img.getAttribute('src');
    if (!src || hasURLProtocol(src)) continue;
    const resolved = resolveRelativeAddress(fileDirectory, src, isWeb);
    img.setAttribute('src', resolved);
    if (!img.getAttribute('alt')) img.setAttribute('alt', src.startsWith('/') ? src.slice(1) : src);
    img.title = resolved;
    found.push({ img, source: src, resolved });
  }
  return found;
}

/**
 * Points each image at the address the host gave for its source. An image the page has
 * pointed elsewhere since keeps its source; the title still says where the file lies.
 */
export function applyLocalImageAddresses(found: readonly LocalImage[], addresses: Record<string, string>): void {
  for (const { img, source, resolved } of found) {
    const address = Object.hasOwn(addresses, source) ? addresses[source] : undefined;
    if (typeof address === 'string' && img.getAttribute('src') === resolved) img.setAttribute('src', address);
  }
}
