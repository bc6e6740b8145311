/*
 * Loads one DICOM file, shows it with two text overlays and turns mouse input into viewport
 * changes. The bytes are parsed and decoded, then handed to a display kept in a module variable
 * that the event handlers share. Handlers are attached while the file is still loading, so they
 * must cope with no display yet. A change reads the current viewport, derives a new one, sets it
 * and then refreshes the bottom overlay. A failure on the loading path ends in the error
 * container.
 */
import { initFabMenu, loadFileBytes } from '@extensions/common/browser/runtime';
import { errorMessage } from '@extensions/common/browser/page-notice';
import { decodeImage, parseDicomFile } from './dicom-image';
import { createDisplay, type Display } from './display';
import { dragged, metadataLines, viewportLines, wheeled } from './viewport';

const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
let display: Display | undefined;

function setLines(element: HTMLElement, lines: string[]): void {
  element.replaceChildren();
  lines.forEach((line, i) => {
    if (i > 0) element.append(document.createElement('br'));
    // A string passed to append becomes a text node, so values from the file cannot turn into
    // markup.
    element.append(line);
  });
}

function updateViewportInfo(): void {
  if (!display) return;
  setLines(byId('bottomOverlay'), viewportLines(display.getViewport(), display.image));
}

function showError(error: unknown): void {
  console.error('[dicom-viewer] cannot show the file:', error);
  byId('errorContainer').hidden = false;
  // the reason may quote the file: text only
  byId('errorDetail').textContent = errorMessage(error);
}

async function loadDicomFile(): Promise<void> {
  try {
    const bytes = await loadFileBytes();
    if (bytes.length === 0) throw new Error('The file is empty.');
    const dataSet = parseDicomFile(bytes);
    const image = decodeImage(dataSet);
    // Assigned only after parsing and decoding succeed; until then the handlers find no display
    // and change nothing.
    display = createDisplay(byId('dicomContainer'), image);
    setLines(byId('metadataOverlay'), metadataLines(dataSet));
    updateViewportInfo();
  } catch (error) {
    showError(error);
  }
}

function setupEvents(): void {
  const container = byId('dicomContainer');
  byId('disclaimerClose').addEventListener('click', () => {
    byId('disclaimerToast').hidden = true;
  });
  container.addEventListener('contextmenu', (e) => e.preventDefault());
  container.addEventListener(
    'wheel',
    (e) => {
      // Stops the page from scrolling, which works only because the listener is registered as
      // non-passive.
      e.preventDefault();
      if (!display) return;
      display.setViewport(wheeled(display.getViewport(), e.deltaY));
      updateViewportInfo();
    },
    { passive: false },
  );
  let last: { x: number; y: number } | undefined;
  container.addEventListener('mousedown', (e) => {
    e.preventDefault();
    last = { x: e.clientX, y: e.clientY };
  });
  // Move and release are heard on the window, so a drag that leaves the container goes on and
  // still ends.
  window.addEventListener('mousemove', (e) => {
    if (!last || !display) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    // Moving the start point makes each delta a step since the last event: a press at x 100 with
    // moves to 105 and 112 gives 5, then 7.
    last = { x: e.clientX, y: e.clientY };
    display.setViewport(dragged(display.getViewport(), dx, dy, e.shiftKey));
    updateViewportInfo();
  });
  window.addEventListener('mouseup', () => {
    last = undefined;
  });
  byId('resetImage').addEventListener('click', () => {
    display?.reset();
    updateViewportInfo();
  });
  window.addEventListener('resize', () => display?.resize());
}

function start(): void {
  initFabMenu();
  void loadDicomFile();
  setupEvents();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
