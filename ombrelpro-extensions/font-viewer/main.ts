/*
 * Drives the font page: start prepares the menus and asks for the file's bytes, setContent wires
 * the form, and display parses the font and hands it to onFontLoaded, which fills the glyph list
 * and draws the sample. After that each form event redraws the sample from the font kept in
 * currentFont. The form variable has to be set before a font is displayed, because the option
 * readers use it unchecked.
 */
import type { Font } from 'fontkit';
import {
  getParameterByName,
  handleLinks,
  initFabMenu,
  initI18N,
  initZoom,
  insertAboutDialog,
  insertExportAsHTMLFunctionality,
  insertPrintMenuItem,
  insertZoomContentMenuItem,
  loadExtSettings,
  loadFileBytes,
  sendMessageToHost,
  type ExtensionSettings,
} from '@extensions/common/browser/runtime';
import { errorText, hasHinting, parseFont } from './font-load';
import {
  enableHighDPICanvas,
  fitSampleSurface,
  glyphCells,
  renderText,
  sampleLayout,
  thumbnailOf,
  type TextOptions,
} from './font-render';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/font-viewer';
// Shared with the document viewer: both pages start at the same zoom.
const SETTINGS_KEY = 'documentViewerSettings';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/**
 * With a thumb parameter, loading a font sends no thumbnail by itself; the menu item still does.
 */
const tmbPath = getParameterByName('thumb');
const encrypted = getParameterByName('encrypted');
/**
 * Stays undefined until a font has been parsed and its cells drawn; renderSample and the thumbnail
 * menu item do nothing until then.
 */
let currentFont: Font | undefined;
let form: HTMLFormElement | undefined;

/**
 * Read anew on each call, as the ratio changes with browser zoom or a move to another screen.
 */
const ratio = (): number => window.devicePixelRatio || 1;

function showErrorMessage(message: string): void {
  byId('message').textContent = message;
}

/**
 * Call only once form is set. The casts hide a null, so a name the form lacks fails at the
 * caller's first property access.
 */
function field<T extends HTMLInputElement>(name: string): T {
  return form!.elements.namedItem(name) as T;
}

function textOptions(): TextOptions {
  return {
    size: Number(field('fontsize').value) || 150,
    kerning: field('kerning').checked,
    ligatures: field('ligatures').checked,
    hinting: field('hinting').checked,
    drawPoints: field('drawPoints').checked,
    drawMetrics: field('drawMetrics').checked,
  };
}

function renderSample(): void {
  if (!currentFont || !form) return;
  byId('fontSizeValue').textContent = field('fontsize').value;
  const preview = byId<HTMLCanvasElement>('preview');
  try {
    const text = field('textField').value;
    const options = textOptions();
    const layout = sampleLayout(currentFont, text, options);
    // Taken before the surface is resized, and counted in canvas pixels, so a changed pixel ratio
    // resets the scroll position as well.
    const before = preview.width;
    // Setting a canvas's size wipes its content, so this has to precede the drawing.
    fitSampleSurface(preview, layout, ratio());
    // A sample of another length starts from its first letter again.
    if (preview.width !== before && preview.parentElement) preview.parentElement.scrollLeft = 0;
    const ctx = preview.getContext('2d');
    if (!ctx) return;
    renderText(ctx, currentFont, text, options, layout);
  } catch (err) {
    showErrorMessage(errorText(err));
  }
}

function generateThumbnailFromPreview(): void {
  const preview = document.getElementById('preview') as HTMLCanvasElement | null;
  if (!preview) {
    console.log('No preview canvas found for thumbnail generation.');
    return;
  }
  // After the next frame, so the sample is drawn whole.
  requestAnimationFrame(() => {
    // This runs after the outer function has returned, so errors must be caught in here.
    try {
      sendMessageToHost({ command: 'thumbnailGenerated', content: thumbnailOf(document, preview, ratio()) });
    } catch (err) {
      console.log('Could not capture screenshot (inner):', err);
    }
  });
}

function hintingChanged(on: boolean): void {
  const box = field('hinting');
  box.disabled = !on;
  // textOptions reads the checked state even of a disabled box, so a tick left from a hinted font
  // would still ask for hinting.
  if (!on) box.checked = false;
  byId('hintingLabel').classList.toggle('disabled', !on);
}

function onFontLoaded(font: Font): void {
  // Cells are drawn before the font is taken, so a glyph that cannot be drawn keeps the old view.
  const cells = glyphCells(document, font, ratio());
  currentFont = font;
  byId('glyphs').replaceChildren(...cells);
  // Must come before renderSample, which reads the hinting box; changing it from script fires no
  // form event that would redraw.
  hintingChanged(hasHinting(font));
  renderSample();
  if (!tmbPath) generateThumbnailFromPreview();
}

function display(data: Uint8Array): void {
  try {
    onFontLoaded(parseFont(data));
    showErrorMessage('');
  } catch (err) {
    showErrorMessage(errorText(err));
  }
}

function setContent(content: Uint8Array): void {
  // Set before display runs, since onFontLoaded reaches field through hintingChanged.
  form = document.forms.namedItem('demo') ?? undefined;
  if (!form) return;
  // Enter in the text field would otherwise submit the form and reload the page.
  form.addEventListener('submit', (e) => e.preventDefault());
  form.addEventListener('input', renderSample);
  form.addEventListener('change', renderSample);
  enableHighDPICanvas(byId<HTMLCanvasElement>('preview'), ratio());
  display(content);
  handleLinks(byId('documentContent'));
}

function start(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL, true);
  insertPrintMenuItem();
  insertZoomContentMenuItem();
  insertExportAsHTMLFunctionality();
  void initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  // An encrypted file gets the menus and the notice, but its bytes are never requested.
  if (encrypted) {
    byId('encyptedMessage').hidden = false;
    byId('documentContent').hidden = true;
    return;
  }
  const settings: ExtensionSettings = loadExtSettings<ExtensionSettings>(SETTINGS_KEY) ?? {};
  initZoom(SETTINGS_KEY, settings, byId('documentContent'));
  byId('thumbnailMenuItem').addEventListener('click', () => {
    if (currentFont) generateThumbnailFromPreview();
  });
  // The second handler covers a failed read only; errors in parsing or drawing are caught in
  // display.
  loadFileBytes().then(setContent, (err: unknown) => console.log('[font-viewer] the font could not be read:', err));
}

// Once parsing is over DOMContentLoaded may already have fired, and a listener added then would
// never run.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
