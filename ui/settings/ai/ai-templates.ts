/*
 * Supplies the prompt text for each AI generation mode, taking the user's stored text before the
 * built-in default, and builds the action that stores a new one.
 */
import type { RootState } from '@appcore/store/root-reducer';
import { setAiTemplate } from '@appcore/store/settings-slice';

/** The prompt templates of the AI generation modes, by template key. */
export const aiTemplateKeys = ['summary', 'tags', 'analyseImages'] as const;
export type AiTemplateKey = (typeof aiTemplateKeys)[number];

/**
 * Typed by AiTemplateKey, so a key added to aiTemplateKeys without a default here fails to
 * compile.
 */
const defaults: Record<AiTemplateKey, string> = {
  summary: 'Write a short description of the following content in Markdown, in the language of the content.',
  tags: 'Suggest up to five short tags for the following content. Answer with the tags only, one word each.',
  analyseImages: 'Describe what the image shows in a few sentences, then list the main objects in it.',
};

export function getDefaultTemplate(key: string): string | undefined {
  return (defaults as Record<string, string>)[key];
}

/** The template in force: the user's own, else the built-in one. */
export function selectTemplate(state: RootState, key: string): string {
  // Any stored string wins, even an empty one; the default applies when nothing usable is stored.
  const own = (state.settings?.aiTemplates as Record<string, unknown> | undefined)?.[key];
  return typeof own === 'string' ? own : (getDefaultTemplate(key) ?? '');
}

export const setTemplate = (key: string, text: string) => setAiTemplate({ key, text });
