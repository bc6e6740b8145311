import type { AiProvider } from '@appcore/ai/types';

/** The model server's own default address, on this machine. */
export const DEFAULT_AI_SERVER = 'http://127.0.0.1:11434';

export function newAiProvider(): AiProvider {
  return { id: 'ollama', url: DEFAULT_AI_SERVER, defaultTextModel: 'llama3.2', defaultImageModel: 'llava' };
}

/** An http or https address with a host, nothing else. */
export function isServerAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
