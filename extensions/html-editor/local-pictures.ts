/**
 * Pictures a note names beside its file ("pics/a.png"): the page cannot load them itself, so
 * the host gives an address for each. The editor shows that address while the document keeps
 * the source as written, which is what a save writes back.
 */
import Image from '@tiptap/extension-image';
import type { NodeViewRenderer } from '@tiptap/core';
import { hasURLProtocol } from '@extensions/common/links/url-checks';

export type RequestLocalImages = (sources: readonly string[]) => Promise<Record<string, string>>;

/** A source the page cannot load as it stands: no scheme, not inline data. */
export function isLocalPictureSource(source: string): boolean {
  const text = source.trim();
  return text !== '' && !hasURLProtocol(text) && !/^[a-z][a-z0-9+.-]*:/i.test(text);
}

/**
 * The address to show for each source. The sources asked for in one turn go to the host in
 * one request; a source the host does not answer for is shown as written.
 */
export function createPictureAddresses(request: RequestLocalImages | undefined): (source: string) => Promise<string> {
  const known = new Map<string, Promise<string>>();
  let batch: Map<string, (address: string) => void> | null = null;

  const flush = (): void => {
    const asked = batch;
    batch = null;
    if (!asked) return;
    const answer = (images: Record<string, string>): void => {
      for (const [source, resolve] of asked) {
        const address = Object.hasOwn(images, source) ? images[source] : undefined;
        resolve(typeof address === 'string' && address ? address : source);
      }
    };
    request!([...asked.keys()]).then(answer, () => answer({}));
  };

  return (source) => {
    if (!request || !isLocalPictureSource(source)) return Promise.resolve(source);
    let address = known.get(source);
    if (!address) {
      address = new Promise<string>((resolve) => {
        if (!batch) {
          batch = new Map();
          queueMicrotask(flush);
        }
        batch.set(source, resolve);
      });
      known.set(source, address);
    }
    return address;
  };
}

/** The editor's image, drawn from the address `addressOf` gives for its source. */
function pictureView(doc: Document, addressOf: (source: string) => Promise<string>): NodeViewRenderer {
  return ({ node, HTMLAttributes }) => {
    const img = doc.createElement('img');
    for (const [name, value] of Object.entries(HTMLAttributes)) {
      if (name !== 'src' && value !== null && value !== undefined) img.setAttribute(name, String(value));
    }
    const source = String(node.attrs.src ?? '');
    if (isLocalPictureSource(source)) {
      void addressOf(source).then((address) => img.setAttribute('src', address));
    } else if (source) {
      img.setAttribute('src', source);
    }
    const attrs = JSON.stringify(node.attrs);
    return {
      dom: img,
      // Any other picture is drawn anew.
      update: (updated) => updated.type === node.type && JSON.stringify(updated.attrs) === attrs,
    };
  };
}

/** The image node of the note: inline, data pictures allowed, local ones through the host. */
export function createNoteImage(doc: Document, request: RequestLocalImages | undefined) {
  const addressOf = createPictureAddresses(request);
  return Image.extend({
    addNodeView() {
      return pictureView(doc, addressOf);
    },
  }).configure({ inline: true, allowBase64: true });
}
