export interface SpeechSettings {
  speechRate: number;
  voiceURI: string;
  speechLang: string;
}

export const SPEECH_DEFAULTS: SpeechSettings = { speechRate: 1, voiceURI: '', speechLang: '' };

export type SpeechState = 'idle' | 'speaking' | 'paused';

/** The web view's speech, or null where it has none. */
export function speechEngine(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

/** The voices of a language ("" for all); a language matches its regional variants. */
export function voicesFor(voices: SpeechSynthesisVoice[], lang: string): SpeechSynthesisVoice[] {
  if (!lang) return voices;
  return voices.filter((v) => v.lang === lang || v.lang.startsWith(`${lang}-`) || v.lang.startsWith(`${lang}_`));
}

/** The language names of the voices, each once, sorted. */
export function voiceLanguages(voices: SpeechSynthesisVoice[]): string[] {
  return [...new Set(voices.map((v) => v.lang.split(/[-_]/)[0]).filter(Boolean))].sort();
}

export function speak(text: string, settings: SpeechSettings, onEnd: () => void): void {
  const engine = speechEngine();
  if (!engine || !text.trim()) return onEnd();
  engine.cancel();
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.rate = settings.speechRate;
  const voice = engine.getVoices().find((v) => v.voiceURI === settings.voiceURI);
  if (voice) utterance.voice = voice;
  if (settings.speechLang) utterance.lang = voice?.lang ?? settings.speechLang;
  utterance.onend = onEnd;
  utterance.onerror = onEnd;
  engine.speak(utterance);
}
