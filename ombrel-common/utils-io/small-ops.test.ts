/*
 * Pins down three independent helpers: the format of generated identifiers, the order in which a
 * list of pending results is awaited, and which pairs of extension and kind count as supported for
 * thumbnails. The promise cases use short real timers, so completion order differs from list
 * order.
 */
import { runPromisesSynchronously } from './run-in-order';
import { isThumbGenSupportedFileType } from './thumb-types';
import { getUuid } from './uuid';

describe('getUuid', () => {
  it.each([[undefined], [4], [1]])('version %s gives 32 lower-case hex digits, new each time', (version) => {
    const first = getUuid(version);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(getUuid(version)).not.toBe(first);
  });

  it.each([
    [4, '4'],
    [1, '1'],
  ])('version %i carries its version digit', (version, digit) => {
    // A UUID is grouped 8-4-4-4-12 and its version digit opens the third group, so without hyphens
    // it stands at index 8 + 4 = 12.
    expect(getUuid(version)[12]).toBe(digit);
  });
});

describe('runPromisesSynchronously', () => {
  const later = <T>(value: T, ms: number) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

  it.each([
    ['an empty list', [], []],
    ['results completing out of order', [later('a', 10), Promise.resolve('b'), later('c', 5)], ['a', 'b', 'c']],
    ['plain values among pending ones', [1, later(2, 1)], [1, 2]],
  ])('gives %s in list order', async (_label, list, expected) => {
    await expect(runPromisesSynchronously(list as unknown[])).resolves.toEqual(expected);
  });

  it('fails with the first failure in list order and leaves no rejection unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      // Both rejections exist while the first item is still pending for 10 ms, and the third is
      // never awaited because the second ends the loop. Without the handlers attached up front,
      // Node would report them as unhandled.
      const list = [later('a', 10), Promise.reject(new Error('Test error')), Promise.reject(new Error('later'))];
      await expect(runPromisesSynchronously(list)).rejects.toThrow('Test error');
      // Node reports unhandled rejections only after the current work has drained, so the check
      // has to wait before it reads the list.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('isThumbGenSupportedFileType', () => {
  // Upper-case "JPG" is expected to fail, so callers must pass the extension in lower case.
  // "constructor" is a property plain objects inherit, so that row fails if a lookup takes
  // inherited members for kinds.
  it.each([
    ['jpg', 'image', true],
    ['pdf', 'containers', true],
    ['unknown', 'image', false],
    ['jpg', undefined, true],
    ['jpg', 'unsupported', false],
    ['mp4', 'video', true],
    ['txt', 'text', true],
    ['JPG', undefined, false],
    ['psd', undefined, false],
    ['jpg', 'constructor', false],
  ])('(%s, %s) is %s', (extension, kind, expected) => {
    expect(isThumbGenSupportedFileType(extension, kind)).toBe(expected);
  });
});
