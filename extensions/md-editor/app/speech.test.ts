/*
 * Checks how voices are chosen by language and how speech settings survive storage, using plain
 * objects in place of the browser's voices and storage.
 */
import { loadSettings, saveSettings, SETTINGS_KEY } from './settings';
import { voiceLanguages, voicesFor } from './speech';

const voice = (name: string, lang: string) => ({ name, lang, voiceURI: name }) as SpeechSynthesisVoice;
/**
 * "en_US" has an underscore on purpose: both separators must match "en" and be cut off for the
 * language list.
 */
const voices = [voice('Anna', 'de-DE'), voice('Tom', 'en-GB'), voice('Sam', 'en_US'), voice('Bert', 'de-AT')];

describe('reading aloud', () => {
  it.each([
    ['', ['Anna', 'Tom', 'Sam', 'Bert']],
    ['en', ['Tom', 'Sam']],
    ['de', ['Anna', 'Bert']],
    ['de-AT', ['Bert']],
    ['fr', []],
  ])('offers for language "%s" the voices %j', (lang, names) => {
    expect(voicesFor(voices, lang).map((v) => v.name)).toEqual(names);
  });

  it('lists each voice language once, sorted', () => {
    expect(voiceLanguages(voices)).toEqual(['de', 'en']);
  });

  // The first three rows reach speed 1 by different ways: no record, a parse error and the range
  // check.
  it.each([
    ['nothing stored', null, 1],
    ['a damaged record', '{not json', 1],
    ['a speed out of range', JSON.stringify({ speech: { speechRate: 9 } }), 1],
    ['a stored speed', JSON.stringify({ speech: { speechRate: 1.5, voiceURI: 'Tom' } }), 1.5],
  ])('starts with %s at speed %s', (_what, stored, rate) => {
    // Answers only to the settings key, so loading under another key would fail the 1.5 row.
    const storage = { getItem: (key: string) => (key === SETTINGS_KEY ? stored : null) };
    expect(loadSettings(storage).speech.speechRate).toBe(rate);
  });

  it('stores the settings under its own key', () => {
    const items = new Map<string, string>();
    saveSettings({ speech: { speechRate: 0.8, voiceURI: 'Anna', speechLang: 'de' } }, { setItem: (k, v) => void items.set(k, v) });
    expect(JSON.parse(items.get(SETTINGS_KEY) ?? '{}')).toEqual({ speech: { speechRate: 0.8, voiceURI: 'Anna', speechLang: 'de' } });
  });
});
