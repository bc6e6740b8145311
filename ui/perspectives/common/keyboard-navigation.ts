/**
 * The index the selection moves to for a key, in a layout of `columns` per row (1 for a list);
 * undefined when the key does not move it. With no current index the first key picks the first entry.
 */
export function nextIndex(
  key: string,
  current: number | undefined,
  count: number,
  columns: number,
): number | undefined {
  if (count <= 0) return undefined;
  const cols = Math.max(1, columns);
  const clamp = (i: number) => Math.max(0, Math.min(count - 1, i));
  if (current === undefined || current < 0 || current >= count) {
    return ['ArrowRight', 'ArrowLeft', 'ArrowDown', 'ArrowUp', 'Home', 'End'].includes(key)
      ? key === 'End'
        ? count - 1
        : 0
      : undefined;
  }
  switch (key) {
    case 'ArrowRight':
      return clamp(current + 1);
    case 'ArrowLeft':
      return clamp(current - 1);
    case 'ArrowDown':
      return clamp(current + cols);
    case 'ArrowUp':
      return clamp(current - cols);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
