// A minimal viewer over the shared runtime, for browser tests of the protocol.
import {
  defineHostCalls,
  fixingEmbeddingOfLocalImages,
  handleLinks,
  hideLoadingAnimation,
  initFabMenu,
  initFindToolbar,
  initI18N,
  initZoom,
  insertAboutDialog,
  insertExportAsHTMLFunctionality,
  insertLoadingAnimation,
  insertPrintMenuItem,
  insertToggleFindMenuItem,
  insertZoomContentMenuItem,
  page,
  readPageSettings,
  renderSanitizedContent,
  sendMessageToHost,
} from '@extensions/common/browser/runtime';

const SETTINGS_KEY = 'runtimeTestSettings';
const content = document.getElementById('documentContent')!;
let findReady = false;

insertLoadingAnimation();
insertToggleFindMenuItem();
insertZoomContentMenuItem();
insertExportAsHTMLFunctionality();
insertPrintMenuItem();
insertAboutDialog('https://docs.example/runtime-test');
initFabMenu();
initZoom(SETTINGS_KEY, readPageSettings(SETTINGS_KEY, { zoomLevel: 100 }), content);

defineHostCalls({
  setContent(text, fileDirectory) {
    // Text is used as it comes; bytes are decoded as UTF-8, the default of TextDecoder.
    const html = typeof text === 'string' ? text : new TextDecoder().decode(text);
    // The two steps after this one work on the elements rendered here, so rendering comes first
    // and both run again for each delivery.
    renderSanitizedContent(content, html);
    fixingEmbeddingOfLocalImages(content, fileDirectory);
    handleLinks(content, fileDirectory);
    hideLoadingAnimation();
    // setContent can be called again, but the find bar is wired only once, so findReady lets just
    // the first delivery do it.
    if (!findReady) initFindToolbar();
    findReady = true;
  },
  getContent: () => content.textContent ?? '',
});

// The content request waits for initI18N; by then setContent is defined and can take the host's
// answer.
void initI18N(page.params.locale).then(() =>
  sendMessageToHost({ command: 'loadDefaultTextContent' }),
);
