export interface FileTemplate {
  id: string;
  name: string;
  /** The file type it serves; none serves every type. */
  type?: string;
  /** The new file's starting text. */
  content?: string;
  [field: string]: unknown;
}

/** The fallback when no template serves a type, and what is left when the last one is deleted. */
export const DefaultFileTemplate: FileTemplate = { id: 'default', name: 'Empty', content: '' };

export const FileTemplates: FileTemplate[] = [
  { id: 'default', name: 'Empty', content: '' },
  { id: 'md-empty', name: 'Empty', type: 'md', content: '' },
  { id: 'md-note', name: 'Note', type: 'md', content: '# Note\n\n' },
  { id: 'txt-empty', name: 'Empty', type: 'txt', content: '' },
  { id: 'html-empty', name: 'Empty', type: 'html', content: '' },
];

const isTemplate = (t: unknown): t is FileTemplate =>
  !!t && typeof t === 'object' && typeof (t as FileTemplate).id === 'string';

/** The configured list wins; else a stored one; else the built-in list. */
export function initialTemplates(
  configured: unknown,
  stored: readonly unknown[] | undefined,
): FileTemplate[] {
  if (Array.isArray(configured) && configured.length) return configured.filter(isTemplate);
  const fromStorage = (stored ?? []).filter(isTemplate);
  return fromStorage.length ? fromStorage : FileTemplates.map((t) => ({ ...t }));
}

export const fallbackTemplate = (configured: unknown): FileTemplate =>
  isTemplate(configured) ? configured : DefaultFileTemplate;

const sameType = (a: FileTemplate, type: string | undefined) =>
  (a.type || undefined) === (type || undefined);

/** The first template of the type, else the first untyped one, else the fallback. */
export function templateFor(
  list: readonly FileTemplate[],
  type: string | undefined,
  fallback: FileTemplate,
): FileTemplate {
  return (
    (type ? list.find((t) => t.type === type) : undefined) ?? list.find((t) => !t.type) ?? fallback
  );
}

/** Moves a template just before the first of its type, which makes it the active one. */
export function withTemplateActive(
  list: readonly FileTemplate[],
  id: string,
): FileTemplate[] | undefined {
  const at = list.findIndex((t) => t.id === id);
  if (at < 0) return undefined;
  const template = list[at];
  const first = list.findIndex((t) => sameType(t, template.type));
  if (first === at) return undefined;
  const rest = list.filter((_, i) => i !== at);
  const insertAt = rest.findIndex((t) => sameType(t, template.type));
  return [...rest.slice(0, insertAt), template, ...rest.slice(insertAt)];
}

export function withTemplate(
  list: readonly FileTemplate[],
  id: string,
  template: FileTemplate,
): FileTemplate[] {
  const at = list.findIndex((t) => t.id === id);
  return at < 0 ? [...list, template] : list.map((t, i) => (i === at ? template : t));
}

/** Never an empty list: deleting the last template leaves the fallback. */
export function withoutTemplate(
  list: readonly FileTemplate[],
  id: string,
  fallback: FileTemplate,
): FileTemplate[] {
  const rest = list.filter((t) => t.id !== id);
  return rest.length ? rest : [fallback];
}
