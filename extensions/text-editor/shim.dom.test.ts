/*
 * Checks how the shim turns the page address and host calls into window values, events and CSS
 * properties. Each case installs it afresh on the shared test window.
 */
import { installTextEditorShim } from './shim';

function withAddress(query: string) {
  window.history.replaceState(null, '', '/extensions/text-editor/index.html' + query);
  // Colours set by an earlier case would otherwise remain on the root element and hide a missing
  // one.
  document.documentElement.removeAttribute('style');
  return installTextEditorShim(window);
}

describe('the text editor page shim', () => {
  it('keeps the URL text of editMode until the first setContent', () => {
    expect(withAddress('?editMode=true').values.editMode).toBe('true');
    expect(withAddress('').values.editMode).toBe('');
  });

  it.each([
    ['view mode and no theme', true, '', false, ['contentLoaded']],
    ['edit mode and dark', false, 'dark', true, ['contentLoaded', 'themeChanged']],
  ])('setContent in %s', (_what, isViewMode, theme, editMode, events) => {
    // The address supplies `light`, so the case with an empty theme can show that the old value is
    // kept and no `themeChanged` is fired.
    const shim = withAddress('?theme=light');
    const seen: string[] = [];
    const onLoaded = () => seen.push('contentLoaded');
    const onTheme = () => seen.push('themeChanged');
    window.addEventListener('contentLoaded', onLoaded);
    window.addEventListener('themeChanged', onTheme);
    shim.setContent('text', '/docs', isViewMode, theme);
    window.removeEventListener('contentLoaded', onLoaded);
    window.removeEventListener('themeChanged', onTheme);
    // The order matters too: content is announced before the theme.
    expect(seen).toEqual(events);
    expect(shim.values).toMatchObject({ editMode, fileContent: 'text', fileDirectory: '/docs', theme: theme || 'light' });
    expect(shim.getContent()).toBe('text');
  });

  it('sets the colours with "#" again and leaves absent ones unset', () => {
    withAddress('?primecolor=%23ff0000');
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--primary-color')).toBe('#ff0000');
    expect(style.getPropertyValue('--primary-text-color')).toBe('');
  });
});
