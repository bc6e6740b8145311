/** A translation key saying why a tag title cannot be used, or none when it can. */
export function tagTitleProblem(title: string): string | undefined {
  const trimmed = title.trim();
  if (!trimmed) return 'core:tagTitleEmpty';
  if (/[#/\\[\]]/.test(trimmed)) return 'core:tagTitleHelper';
  // The blank separates the tags in a file name.
  if (/\s/.test(trimmed)) return 'core:tagTitleNoBlanks';
  return undefined;
}
