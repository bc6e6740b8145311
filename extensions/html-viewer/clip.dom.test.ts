/*
 * Checks the helpers that read a saved web page's details and prepare its body for display. Most
 * tests are tables of inputs and expected results for one helper; bodies are parsed from HTML
 * strings, so a DOM is required.
 */
import {
  hasScreenshot,
  linkableSource,
  quietBody,
  readClipDetails,
  savedOnDate,
  screenshotFileName,
  screenshotType,
} from './clip';

/**
 * The attributes are pasted into the tag as written. DOMParser does not run scripts, so a script
 * element stays in the tree for quietBody to remove.
 */
const bodyOf = (attrs: string, inner = '') =>
  new DOMParser().parseFromString(`<html><body ${attrs}>${inner}</body></html>`, 'text/html').body;

describe('web-clip details', () => {
  it.each([
    ['a web clip', 'data-sourceurl="https://example.org/a" data-scrappedon="2024-03-05T10:00:00.000Z"', 'https://example.org/a', '2024-03-05T10:00:00.000Z'],
    ['a note made in the app', 'data-createdon="2023-01-02T03:04:05Z"', '', '2023-01-02T03:04:05Z'],
    ['a page without clip attributes', '', '', ''],
  ])('reads %s', (_name, attrs, sourceURL, scrappedon) => {
    // The second row shows the fallback to data-createdon when data-scrappedon is absent. The
    // screenshot field is not compared.
    expect(readClipDetails(bodyOf(attrs))).toMatchObject({ sourceURL, scrappedon });
  });

  it.each([
    ['https://example.org/page', 'https://example.org/page'],
    ['ftp://example.org/file', undefined],
    ['undefined', undefined],
    ['', undefined],
    ['not a url', undefined],
  ])('links the source %j as %j', (source, expected) => {
    // The literal word "undefined" is refused by a check of its own in linkableSource.
    expect(linkableSource(source)).toBe(expected);
  });

  it.each([
    ['2024-03-05T10:00:00.000Z', true],
    ['yesterday-ish', false],
    ['', false],
  ])('takes %j as a saved-on date: %s', (text, valid) => {
    // Tests only whether a date comes out, not which one.
    expect(savedOnDate(text) !== undefined).toBe(valid);
  });
});

describe('the screenshot', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', { mime: 'image/png', extension: 'png' }],
    ['data:image/jpeg;base64,/9j/4AAQ', { mime: 'image/jpeg', extension: 'jpg' }],
    ['data:image/webp;base64,UklGRg==', { mime: 'image/webp', extension: 'webp' }],
    ['https://example.org/shot.png', undefined],
    ['data:text/html;base64,PHNjcmlwdD4=', undefined],
  ])('of %s is saved with the type and ending of its data', (shot, expected) => {
    expect(screenshotType(shot)).toEqual(expected);
  });

  it('is shown only when given as an image data URL', () => {
    expect(hasScreenshot('data:image/png;base64,AAAA')).toBe(true);
    expect(hasScreenshot('https://example.org/shot.png')).toBe(false);
  });

  it.each([
    ['/clips/page.html', 'png', 'page.html.png'],
    ['C:\\clips\\page.htm', 'jpg', 'page.htm.jpg'],
    ['', 'png', 'screenshot.png'],
  ])('of %j is named %s', (path, ext, name) => {
    // The ending is appended, not swapped, so page.html becomes page.html.png. An empty path falls
    // back to "screenshot".
    expect(screenshotFileName(path, ext as string)).toBe(name as string);
  });
});

it('keeps the document inert: no scripts, media that never start by themselves', () => {
  const body = bodyOf('', '<script>1</script><video autoplay src="a.mp4"></video><audio autoplay></audio><p>x</p>');
  // Changes the body in place, so the checks below read the same element.
  quietBody(body);
  expect(body.querySelector('script')).toBeNull();
  for (const media of Array.from(body.querySelectorAll('video, audio'))) {
    expect(media.hasAttribute('autoplay')).toBe(false);
    expect(media.hasAttribute('controls')).toBe(true);
    expect(media.getAttribute('preload')).toBe('metadata');
  }
});
