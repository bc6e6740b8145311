/*
 * Exercises the page's menu, zoom buttons, About dialog, translations, start-up colours and
 * clipboard helper through the DOM they produce. Menu cases first lay out the page with
 * `pageMarkup`, insert entries into its placeholders, then click and look at the result. Storage,
 * file loading and messages to the host are passed in as small substitutes, so no network or real
 * host takes part. Work that finishes later, such as reading the version, is awaited with
 * `vi.waitFor`.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import {
  exportableMarkup,
  initFabMenu,
  insertAboutDialog,
  insertExportAsHTMLFunctionality,
  insertPrintMenuItem,
  insertToggleFindMenuItem,
  insertZoomContentMenuItem,
} from './menu';
import { initZoom } from './zoom';
import { initI18N } from './i18n';
import { copyToClipboard } from './clipboard';
import { applyColors } from './startup';
import { readPageParams } from '../protocol/params';
import type { OutgoingExtensionMessage } from '../protocol/types';

/**
 * Each id becomes an empty list item in `pageMarkup`, in this order, and has to be there before an
 * entry is inserted.
 */
const SLOTS = [
  'exportAsHTMLMenuItemPlaceholder',
  'toggleFindMenuItemPlaceholder',
  'zoomContentMenuItemPlaceholder',
  'printMenuItemPlaceholder',
  'aboutMenuItemPlaceholder',
];

/**
 * Rebuilds the whole body, so entries of an earlier case are gone. Anything attached to the
 * document itself would remain.
 */
function pageMarkup() {
  document.body.innerHTML = `<div id="extFabMenu"><button class="ext-fab-button">+</button>
    <ul class="ext-fab-menu">${SLOTS.map((s) => `<li id="${s}"></li>`).join('')}</ul></div>
    <div id="aboutDialogPlaceholder"></div><div id="documentContent"><p>doc</p></div>`;
}
/**
 * The desktop case; other platforms are made by spreading a single changed flag over it.
 */
const platform = {
  isWeb: false,
  isNativeAndroid: false,
  isWin: false,
  pathToFile: '/home/u/notes.md',
};
/**
 * Looked up on each call, because an element kept from before `pageMarkup` would no longer be the
 * one on the page.
 */
const list = () => document.querySelector<HTMLElement>('.ext-fab-menu')!;

describe('menu entries', () => {
  // The two booleans are whether the export and print entries appear: both on the desktop, print
  // alone on the web build, neither on Android. The find entry takes no platform argument and must
  // appear in each row.
  it.each([
    ['desktop', {}, true, true],
    ['the web build', { isWeb: true }, false, true],
    ['Android', { isNativeAndroid: true }, false, false],
  ])('on %s: export %s, print %s, the other entries stay', (_n, p, hasExport, hasPrint) => {
    pageMarkup();
    insertExportAsHTMLFunctionality(document, { ...platform, ...p });
    insertPrintMenuItem(document, { ...platform, ...p });
    insertToggleFindMenuItem(document);
    expect(document.getElementById('exportAsHTML') !== null).toBe(hasExport);
    expect(document.getElementById('printMenuItem') !== null).toBe(hasPrint);
    expect(document.getElementById('toggleFindMenuItem')).not.toBeNull();
  });

  it('draws each entry icon as SVG, not as a font glyph that may be missing', () => {
    pageMarkup();
    insertExportAsHTMLFunctionality(document, platform);
    insertPrintMenuItem(document, platform);
    insertToggleFindMenuItem(document);
    const icons = [...document.querySelectorAll('.ext-menu-item .ext-menu-icon')];
    expect(icons).toHaveLength(3);
    for (const icon of icons) {
      expect(icon.querySelector('svg path')?.getAttribute('d')).toBeTruthy();
      // Any character drawn by a font would show up as text here.
      expect(icon.textContent).toBe('');
    }
    // The entry's text is exactly its label, so the icon adds nothing to it.
    expect(document.querySelector('#printMenuItem')!.textContent).toBe('Print');
  });

  it('exports the reader view when it is shown', () => {
    pageMarkup();
    expect(exportableMarkup(document)).toBe('<p>doc</p>');
    const reader = document.createElement('div');
    reader.id = 'readabilityContent';
    reader.innerHTML = '<article>clean</article>';
    reader.style.display = 'block';
    document.body.append(reader);
    // Both views are in the page now and the reader view wins. The result is the inner markup,
    // without the surrounding div.
    expect(exportableMarkup(document)).toBe('<article>clean</article>');
  });

  it('the drop-up opens from its button and closes on an entry', () => {
    pageMarkup();
    insertToggleFindMenuItem(document);
    initFabMenu(document);
    // The markup has no `hidden` attribute, so it is initFabMenu that closes the list at the
    // start.
    expect(list().hidden).toBe(true);
    document.querySelector<HTMLElement>('.ext-fab-button')!.click();
    expect(list().hidden).toBe(false);
    document.getElementById('toggleFindMenuItem')!.click();
    expect(list().hidden).toBe(true);
  });
});

describe('zoom buttons', () => {
  // Keeps values in a plain object and answers null for an unknown key, as Web Storage does.
  // `data` is exposed so that the saved JSON can be read directly.
  function storage() {
    const data: Record<string, string> = {};
    return {
      data,
      getItem: (k: string) => data[k] ?? null,
      setItem: (k: string, v: string) => void (data[k] = v),
    };
  }

  it('follow the zoom rule, save each change, keep the menu open except on reset', () => {
    pageMarkup();
    insertZoomContentMenuItem(document);
    initFabMenu(document);
    const s = storage();
    const content = document.getElementById('documentContent')!;
    initZoom({
      doc: document,
      storage: s,
      settingsKey: 'viewerMDSettings',
      settings: { zoomLevel: 600, other: 1 },
      content,
    });
    // Nothing has been clicked yet: the start-up alone turns the level 600 into 100 and saves it.
    // The unrelated key `other` must survive, since the settings are stored as one object.
    expect(JSON.parse(s.data.viewerMDSettings)).toEqual({ zoomLevel: 100, other: 1 });
    // The menu is opened first, otherwise the final check that reset closes it would pass without
    // reset doing anything.
    document.querySelector<HTMLElement>('.ext-fab-button')!.click();
    document.getElementById('zoomInButton')!.click();
    expect(list().hidden).toBe(false);
    expect(content.style.getPropertyValue('zoom')).toBe('110%');
    document.getElementById('zoomOutButton')!.click();
    // The level goes from 100 to 110 with one step in, then to 100 and 90 with two steps out, and
    // reset brings it back to 100.
    document.getElementById('zoomOutButton')!.click();
    expect(JSON.parse(s.data.viewerMDSettings).zoomLevel).toBe(90);
    document.getElementById('zoomResetButton')!.click();
    expect(JSON.parse(s.data.viewerMDSettings).zoomLevel).toBe(100);
    expect(list().hidden).toBe(true);
  });
});

describe('About dialog', () => {
  it('routes its links, sends the help address and shows the package version', async () => {
    pageMarkup();
    const sent: OutgoingExtensionMessage[] = [];
    insertAboutDialog(document, 'https://docs.example/viewer', false, {
      sendMessageToHost: (m) => sent.push(m),
      isWeb: false,
      // Stands in for loading the package file; only its version is needed for the title.
      fetchText: async () => '{"version":"1.2.3"}',
    });
    const modal = document.getElementById('aboutModal')!;
    expect(modal.hidden).toBe(true);
    document.querySelector<HTMLElement>('#aboutMenuItemPlaceholder .ext-menu-item')!.click();
    expect(modal.hidden).toBe(false);
    modal.querySelector<HTMLAnchorElement>('.ext-modal-body a')!.click();
    document.getElementById('helpButton')!.click();
    // Messages are compared in click order, the link in the body first and the help button second.
    // The cast is needed because some outgoing messages, such as the file picker request, have no
    // `link`.
    expect(sent.map((m) => (m as { link: string }).link)).toEqual([
      expect.stringMatching(/^https:\/\//),
      'https://docs.example/viewer',
    ]);
    // The version arrives through a promise after the dialog is already in the page, so the title
    // is polled rather than read once.
    await vi.waitFor(() =>
      expect(document.getElementById('aboutModalLabel')!.title).toBe(
        'Extension package version: 1.2.3',
      ),
    );
    modal.querySelector<HTMLElement>('.ext-modal-ok')!.click();
    expect(modal.hidden).toBe(true);
  });

  it('shows the pro text and survives a missing version', async () => {
    pageMarkup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    insertAboutDialog(document, 'h', true, {
      sendMessageToHost: () => undefined,
      isWeb: false,
      fetchText: () => Promise.reject(new Error('404')),
    });
    expect(document.querySelector('.ext-modal-body')!.textContent).toBe(
      'This extension is part of the Ombrel Pro extensions pack.',
    );
    // Waiting for the log entry shows that the rejected load has been handled. Checking the empty
    // title straight away would prove nothing, as it starts out empty.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Error getting extension version'));
    expect(document.getElementById('aboutModalLabel')!.title).toBe('');
  });
});

describe('translations of the page', () => {
  const localePath = path.join(__dirname, '..', 'locales');
  // Reads the tables from disk, because `localePath` is a folder here and not an address that
  // fetch could load.
  const fetchText = (a: string) => readFile(a, 'utf8');

  it('translate markup and inserted entries, falling back to English', async () => {
    pageMarkup();
    // Entries go in before initI18N, which translates only the elements it finds at that moment.
    insertToggleFindMenuItem(document);
    insertZoomContentMenuItem(document);
    const extra = document.createElement('span');
    extra.setAttribute('data-i18n', 'viewAsMindMap');
    // Differs from the table's text, so the check below can tell a translation from untouched
    // markup.
    extra.textContent = 'markup text';
    document.body.append(extra);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await initI18N('xx', 'ns.extension.json', { localePath, fetchText });
    expect(extra.textContent).toBe('View as mind map');
    expect(document.getElementById('zoomInButton')!.title).toBe('Zoom In');
  });

  it('keep the texts of the markup without the English table', async () => {
    document.body.innerHTML = '<span data-i18n="print">Drucken!</span>';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Null means there is no lookup, and the step that would overwrite the page's texts is
    // skipped.
    expect(
      await initI18N('en', 'ns.extension.json', { localePath: '/nowhere', fetchText }),
    ).toBeNull();
    expect(document.body.textContent).toBe('Drucken!');
  });
});

describe('start-up colours and clipboard', () => {
  it('sets the colour variables from the parameters', () => {
    const root = document.createElement('div');
    // "%23" is an escaped "#". Written plainly it would begin the fragment, and the colours would
    // not be part of the query.
    applyColors(root, readPageParams('http://x/?primecolor=%23ff0000&textcolor=%23010203'));
    expect(root.style.getPropertyValue('--primary-color')).toBe('#ff0000');
    expect(root.style.getPropertyValue('--text-color')).toBe('#010203');
    // A colour missing from the address leaves its variable unset instead of writing an empty or
    // default value.
    expect(root.style.getPropertyValue('--background-color')).toBe('');
  });

  it('copyToClipboard with an empty text answers false without touching the clipboard', async () => {
    const writeText = vi.fn();
    // `navigator.clipboard` has no setter, so plain assignment would not replace it;
    // `configurable` lets it be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    expect(await copyToClipboard('')).toBe(false);
    // The answer false alone could also come from a failed write, so the absence of a call is
    // checked too.
    expect(writeText).not.toHaveBeenCalled();
    expect(await copyToClipboard('hi')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('hi');
  });
});
