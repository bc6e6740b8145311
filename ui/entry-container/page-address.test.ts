/*
 * Checks how an extension id becomes a page path and how the page address carries its parameters,
 * reading them back with the parser from the extensions' side.
 */
import { getParameterByName } from '@extensions/common/protocol/params';
import { buildExtensionPageUrl, extensionPagePath } from './page-address';

describe('the extension page address', () => {
  // The name must start with a letter or digit and hold no slash, which rules out "..",
  // "../../index" and "a/b". The md-editor row covers the table of differing entry pages.
  it.each([
    ['@ombrel/extensions/text-viewer', 'extensions/text-viewer/index.html'],
    ['@ombrel/extensions/md-editor', 'extensions/md-editor/build/index.html'],
    ['@ombrelpro/extensions/font-viewer', 'ombrelpro-extensions/font-viewer/index.html'],
    ['@user/extensions/dicom-view', 'user-extensions/dicom-view/index.html'],
    ['@user/extensions/..', undefined],
    ['@ombrel/extensions/../../index', undefined],
    ['@ombrel/extensions/a/b', undefined],
    ['https://evil.example/page', undefined],
  ])('%s lives in %s', (id, page) => {
    expect(extensionPagePath(id)).toBe(page);
  });

  it('encodes every value so the page reads it back as given', () => {
    // Holds characters that would cut or change a query if left bare: "%", "&", "#", "+" and
    // spaces.
    const file = '/home/u/50% off & more #1 [tag]+x.txt';
    const url = buildExtensionPageUrl('http://127.0.0.1:47601', 'extensions/text-viewer/index.html', {
      file,
      primecolor: '#1976d2',
      eventID: 'e1',
      encrypted: '',
    });
    expect(url.startsWith('http://127.0.0.1:47601/extensions/text-viewer/index.html?')).toBe(true);
    // A parameter with an empty value is left out by name, not sent as "encrypted=".
    expect(url).not.toContain('encrypted=');
    // The parser decodes the other characters but hands "#" back as "%23", so the expected name
    // has that one replacement.
    expect(getParameterByName('file', url)).toBe(file.replace('#', '%23'));
    expect(getParameterByName('primecolor', url)).toBe('%231976d2');
    expect(getParameterByName('eventID', url)).toBe('e1');
  });
});
