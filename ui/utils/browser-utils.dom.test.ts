/*
 * Checks two window-level helpers against the test DOM: sending Escape to the topmost open modal,
 * and reloading after the window was left and regained. The modal cases build bare elements with
 * the class names the selector looks for, so class and document order alone decide which one is on
 * top. The reload cases fire blur and focus by hand under fake timers, so the 300 ms wait can be
 * checked to the millisecond. Each of them calls the returned detach, because the window is shared
 * by all cases.
 */
import { closeTopModal, getTopModal } from './browser/modals';
import { watchWindowReturn } from './use-reload-on-focus';

describe('the top modal', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const addModal = (id: string, hidden = false) => {
    const el = document.createElement('div');
    el.className = 'MuiModal-root' + (hidden ? ' MuiModal-hidden' : '');
    el.id = id;
    el.innerHTML = `<button id="${id}-button">x</button>`;
    document.body.appendChild(el);
    return el;
  };

  it('sends Escape to the later of two open dialogs only', () => {
    const first = addModal('first');
    const second = addModal('second');
    // Comes last in the document, so it would be taken for the top modal if the hidden class were
    // ignored.
    addModal('closed', true);
    const seen: string[] = [];
    first.addEventListener('keydown', (e) => seen.push('first:' + e.key));
    second.addEventListener('keydown', (e) => seen.push('second:' + e.key));
    expect(getTopModal()).toBe(second);
    expect(closeTopModal()).toBe(true);
    expect(seen).toEqual(['second:Escape']);
  });

  it('sends Escape to the focused element inside the modal', () => {
    addModal('only');
    const button = document.getElementById('only-button') as HTMLButtonElement;
    button.focus();
    const targets: EventTarget[] = [];
    // The document hears the key only because the event bubbles; its target is still the button,
    // which tells a dispatch to the focused element from one to the modal root.
    document.addEventListener('keydown', (e) => targets.push(e.target as EventTarget));
    closeTopModal();
    expect(targets).toEqual([button]);
  });

  it('does nothing without an open modal', () => {
    addModal('closed', true);
    expect(getTopModal()).toBeUndefined();
    expect(closeTopModal()).toBe(false);
  });
});

describe('reload when the window comes back', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reloads once after two returns within 300 ms', () => {
    const reload = vi.fn();
    const detach = watchWindowReturn(window, { reload, isSearchMode: () => false });
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(100);
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // The second focus came at 100 ms and restarts the wait, so at 399 ms nothing has run yet; one
    // more millisecond completes the full 300.
    vi.advanceTimersByTime(299);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
    detach();
  });

  it('does not reload while a search is shown, nor on focus without having been away', () => {
    const reload = vi.fn();
    let searching = true;
    const detach = watchWindowReturn(window, { reload, isSearchMode: () => searching });
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(300);
    expect(reload).not.toHaveBeenCalled();
    searching = false;
    // A focus with no new blur before it: the earlier blur must not count a second time, even
    // though the search held back the reload it led to.
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(300);
    expect(reload).not.toHaveBeenCalled();
    detach();
  });

  it('cancels the pending reload when detached', () => {
    const reload = vi.fn();
    const detach = watchWindowReturn(window, { reload, isSearchMode: () => false });
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    detach();
    vi.advanceTimersByTime(300);
    expect(reload).not.toHaveBeenCalled();
  });
});
