import { StorageKeys } from '@ui/perspectives/storage-keys';

export interface AiPrompt {
  id: string;
  title: string;
  content: string;
}

/** The stored prompts; records that are not prompts are left out. */
export function loadPrompts(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): AiPrompt[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(StorageKeys.aiPrompts) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (p): p is AiPrompt =>
        !!p && typeof p === 'object' && typeof p.id === 'string' && typeof p.title === 'string' && typeof p.content === 'string',
    );
  } catch {
    return [];
  }
}

export function savePrompts(prompts: readonly AiPrompt[], storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage): void {
  try {
    storage?.setItem(StorageKeys.aiPrompts, JSON.stringify(prompts));
  } catch (error) {
    console.warn('[ai] the prompts were not stored:', error);
  }
}

/** The list with the prompt put in place of the one of its id, or appended. */
export function upsertPrompt(prompts: readonly AiPrompt[], prompt: AiPrompt): AiPrompt[] {
  const at = prompts.findIndex((p) => p.id === prompt.id);
  return at >= 0 ? prompts.map((p, i) => (i === at ? prompt : p)) : [...prompts, prompt];
}
