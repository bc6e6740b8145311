import picomatch from 'picomatch/posix.js';

/**
 * One test for a list of glob patterns (POSIX rules), compiled once. Texts are compared with
 * "/" separators, so Windows paths match the same patterns. Empty or unusable patterns are
 * skipped with a warning instead of failing the walk.
 */
export function compileIgnorePatterns(patterns: readonly unknown[]): (text: string) => boolean {
  const matchers: ((text: string) => boolean)[] = [];
  for (const pattern of patterns) {
    if (typeof pattern !== 'string' || pattern.trim() === '') continue;
    try {
      matchers.push(picomatch(pattern, { dot: true }));
    } catch (error) {
      console.warn('[utils-io] Ignoring unusable pattern ' + JSON.stringify(pattern) + ': ' + String(error));
    }
  }
  if (matchers.length === 0) return () => false;
  return (text) => {
    const posixText = text.replace(/\\/g, '/');
    return matchers.some((isMatch) => isMatch(posixText));
  };
}
