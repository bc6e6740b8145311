import { z } from './zod';
import { imageDescriptionSchema, toAnswerFormat, topicsSchema } from './schemas';
import type { AiChatMessage, AiClient, AiMode } from './types';

export interface ModelMessageDeps {
  client: AiClient;
  /** The prompt template of a key ("summary", "tags", "analyseImages"). */
  template: (key: string) => string;
}

const imageFlags = { summary: true, objects: true, scene: true, colors: true, time_of_day: true, settings: true, text_content: true };

/** The image analysis as Markdown text for a description. */
function imageDescriptionMarkdown(answer: Record<string, unknown>): string {
  const lines: string[] = [];
  if (typeof answer.summary === 'string') lines.push(answer.summary);
  const objects = Array.isArray(answer.objects)
    ? answer.objects.map((o) => (o && typeof o === 'object' ? String((o as { name?: unknown }).name ?? '') : '')).filter(Boolean)
    : [];
  const facts: [string, unknown][] = [
    ['Scene', answer.scene],
    ['Objects', objects.join(', ')],
    ['Colors', Array.isArray(answer.colors) ? answer.colors.join(', ') : undefined],
    ['Time of day', answer.time_of_day],
    ['Setting', answer.setting],
    ['Text', answer.text_content],
  ];
  const list = facts.filter(([, v]) => typeof v === 'string' && v !== '').map(([k, v]) => `- **${k}**: ${String(v)}`);
  if (list.length) lines.push('', ...list);
  return lines.join('\n').trim();
}

/**
 * Sends one user message and gives the model's answer: a text for "description", the list of
 * suggested titles for "tags". Tags and image descriptions ask for a structured answer, which
 * is checked before use; an answer of the wrong shape fails.
 */
export async function newOllamaMessage(
  deps: ModelMessageDeps,
  text: string,
  role: string,
  mode: AiMode,
  modelName: string,
  images: string[] = [],
): Promise<string | string[]> {
  const isImage = images.length > 0;
  const key = mode === 'tags' ? 'tags' : isImage ? 'analyseImages' : 'summary';
  const prompt = deps.template(key);
  const message: AiChatMessage = { role, content: text ? `${prompt}\n\n${text}` : prompt };
  if (isImage) message.images = images;
  if (mode === 'tags') {
    const schema = topicsSchema(5);
    const answer = await deps.client.chat({ model: modelName, messages: [message], format: toAnswerFormat(schema) });
    return schema.parse(JSON.parse(answer)).topics;
  }
  if (isImage) {
    const schema = imageDescriptionSchema(imageFlags);
    const answer = await deps.client.chat({ model: modelName, messages: [message], format: toAnswerFormat(schema) });
    return imageDescriptionMarkdown(schema.parse(JSON.parse(answer)) as z.infer<typeof schema> as Record<string, unknown>);
  }
  return deps.client.chat({ model: modelName, messages: [message] });
}
