/*
 * Checks the parsing of the page's start parameters and the lifetime of the shared link tooltip
 * element.
 */
import { getLinkTooltip } from './link-tooltip';
import { readStartParams } from './start-params';

const at = (query: string) => readStartParams(`http://pages.test/extensions/md-editor/build/index.html?${query}`);

describe('the Markdown editor start parameters', () => {
  // Edit mode takes exactly "1" or "true", case included; read-only needs just a non-empty value,
  // so "readonly=false" turns it on.
  it.each([
    ['edit=1', true, false],
    ['edit=true', true, false],
    ['edit=yes', false, false],
    ['edit=TRUE', false, false],
    ['', false, false],
    ['edit=true&readonly=false', true, true],
    ['readonly=1', false, true],
  ])('%s: edit mode %s, read-only %s', (query, isEditMode, readOnly) => {
    expect(at(query)).toMatchObject({ isEditMode, readOnly });
  });

  it('turns the escaped colours back into colours', () => {
    // The colour is escaped twice: "%2523" decodes to "%23" and that to "#".
    expect(at('primecolor=%2523112233&textcolor=%2523ffffff&theme=dark')).toMatchObject({
      primaryColor: '#112233',
      primaryTextColor: '#ffffff',
      theme: 'dark',
    });
  });
});

describe('the link tooltip', () => {
  it('is one element until it leaves the page, then a new one', () => {
    const first = getLinkTooltip();
    expect(getLinkTooltip()).toBe(first);
    expect(first.style.display).toBe('none');
    expect(first.style.position).toBe('fixed');
    // Taking the element out of the page is what makes the next call build a new one.
    first.remove();
    const second = getLinkTooltip();
    expect(second).not.toBe(first);
    expect(second.isConnected).toBe(true);
  });
});
