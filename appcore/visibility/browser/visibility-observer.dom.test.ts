/*
 * Drives createVisibilityObserver with a fake observer class, so intersections happen exactly when
 * a test calls show. Each fake records itself in a static list on construction, and the tests take
 * the instances from there to inspect their options and observed elements. That list is shared
 * state and is emptied before each test.
 */
import { createVisibilityObserver, VISIBILITY_ROOT_MARGIN } from './visibility-observer';

/** A stand-in for the web view's observer that the test drives by hand. */
class FakeObserver {
  /**
   * Kept in order of construction, so after setRoot the first item is the old observer and the
   * second its replacement.
   */
  static made: FakeObserver[] = [];
  observed = new Set<Element>();
  disconnected = false;
  constructor(
    readonly report: (entries: IntersectionObserverEntry[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.disconnected = true;
    this.observed.clear();
  }
  /**
   * Calls the report function synchronously, so a test can assert right after it without waiting.
   */
  show(el: Element, isIntersecting: boolean) {
    this.report([{ target: el, isIntersecting } as IntersectionObserverEntry]);
  }
}

const make = (root?: Element) =>
  createVisibilityObserver(root, FakeObserver as unknown as typeof IntersectionObserver);

beforeEach(() => {
  FakeObserver.made = [];
});

describe('the visibility observer', () => {
  it('observes each element once, tells its callbacks, and answers from what was reported', () => {
    const root = document.createElement('div');
    const cell = document.createElement('div');
    const v = make(root);
    const [observer] = FakeObserver.made;
    expect(observer.options).toMatchObject({ root, rootMargin: VISIBILITY_ROOT_MARGIN, threshold: 0 });
    const a = vi.fn();
    const b = vi.fn();
    // False because nothing has been reported for the cell yet, not because it is known to be
    // hidden.
    expect(v.observe(cell, a)).toBe(false);
    v.observe(cell, b);
    observer.show(cell, true);
    expect(a).toHaveBeenLastCalledWith(true);
    expect(b).toHaveBeenLastCalledWith(true);
    // The third callback gets its answer from the remembered report; no new intersection is
    // needed.
    expect(v.observe(cell, vi.fn())).toBe(true);
    v.unobserve(cell, a);
    // Callback b is still registered, so dropping a must not end the observation.
    expect(observer.observed.has(cell)).toBe(true);
  });

  it('stops observing an element with no callback left', () => {
    const cell = document.createElement('div');
    const v = make();
    const cb = vi.fn();
    v.observe(cell, cb);
    v.unobserve(cell, cb);
    expect(FakeObserver.made[0].observed.has(cell)).toBe(false);
  });

  it('observes every registered element again under a new scroll root', () => {
    const cell = document.createElement('div');
    const v = make();
    v.observe(cell, vi.fn());
    const next = document.createElement('div');
    v.setRoot(next);
    const [old, now] = FakeObserver.made;
    expect(old.disconnected).toBe(true);
    expect(now.options.root).toBe(next);
    expect(now.observed.has(cell)).toBe(true);
  });

  it.each([
    ['without an element', undefined, true],
    ['without an intersection observer', document.createElement('div'), false],
  ])('answers %s', (_name, element, answer) => {
    // An undefined class selects the default parameter, globalThis.IntersectionObserver. A missing
    // element answers true before any observer is involved, and a real one answers false until
    // something is reported.
    const v = createVisibilityObserver(undefined, undefined);
    expect(v.observe(element, vi.fn())).toBe(answer);
  });
});
