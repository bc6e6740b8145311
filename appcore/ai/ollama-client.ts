/*
 * Adapts the model server library to the AiClient interface, so that callers deal only in model
 * names, progress events and answer texts.
 */
import { Ollama } from 'ollama/browser';
import type { AiChatMessage, AiClient, AiProvider, PullProgressEvent } from './types';

/** A client of the provider's model server (the browser build: it runs in the page). */
export function makeOllamaClient(provider: AiProvider, fetchImpl?: typeof fetch): AiClient {
  // The fetch key is left out entirely when no replacement is given, which leaves the choice to
  // the library.
  const ollama = new Ollama({ host: provider.url, ...(fetchImpl ? { fetch: fetchImpl } : {}) });
  return {
    list: async () => {
      const { models } = await ollama.list();
      return { models: models.map((m) => ({ name: m.name })) };
    },
    pull: async (model) => {
      // With stream set, the call resolves to an async iterable of progress events that the caller
      // has to loop over.
      const events = await ollama.pull({ model, stream: true });
      return events as AsyncIterable<PullProgressEvent>;
    },
    chat: async ({ model, messages, format }: { model: string; messages: AiChatMessage[]; format?: object }) => {
      const answer = await ollama.chat({ model, messages, stream: false, ...(format ? { format } : {}) });
      // An answer without a message becomes the empty text; a caller that parses it as JSON then
      // fails at the parse.
      return answer.message?.content ?? '';
    },
  };
}
