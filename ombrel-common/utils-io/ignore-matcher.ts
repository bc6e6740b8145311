import picomatch from 'picomatch/posix.js';

/**
 * One test for a list of glob patterns (POSIX rules), compiled once. Texts are compared with
 * "/" separators, so Windows paths match the same patterns. Empty or unusable patterns are
 * skipped with a warning instead of failing the walk.
 */
export function compileIgnorePatterns(patterns: readonly unknown[]): (text: string) => boolean {
  const expressions: RegExp[] = [];
  for (const pattern of patterns) {
    if (typeof pattern !== 'string' || pattern.trim() === '') continue;
    try {
      // The matcher's own test is this expression's, behind a wrapper a walk pays for on every entry.
      expressions.push(picomatch.makeRe(pattern, { dot: true }));
    } catch (error) {
      console.warn('[utils-io] Ignoring unusable pattern ' + JSON.stringify(pattern) + ': ' + String(error));
    }
  }
  if (expressions.length === 0) return () => false;
  return (text) => {
    if (text === '') return false;
    const posixText = text.includes('\\') ? text.replace(/\\/g, '/') : text;
    for (const expression of expressions) if (expression.test(posixText)) return true;
    return false;
  };
}
