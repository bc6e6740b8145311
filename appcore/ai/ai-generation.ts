// Tags and descriptions made by a model from an entry's content.
import { extractFileName } from '@common/paths';
import type { Tag, TagGroup } from '@common/tags/types';
import type { Location } from '@storage/location/Location';
import { aiKindOf, hasEnding, modelForName, type AiFileTypes } from './ai-files';
import { bytesToBase64 } from './base64';
import { tagTitlesFromAnswers } from './generated-tags';
import type { AiEntry, AiMode, AiProvider, AiRequestKind, GenerationSettings } from './types';

const LOG = '[ai]';

/** The most characters of a text file sent to a model; the rest is cut off. */
export const MAX_TEXT_CHARS = 20000;

export type Notify = (key: string, values?: Record<string, unknown>) => void;

/**
 * All members are functions, so provider, settings and tag groups are read when a generation runs,
 * not when it is set up.
 */
export interface AiGenerationDeps {
  findLocation: (id?: string) => Location | undefined;
  getProvider: () => AiProvider | undefined;
  fileTypes: () => AiFileTypes;
  checkOllamaModels: () => Promise<boolean>;
  /** False when the model is missing and was not pulled. */
  ensureModel: (modelName: string) => Promise<boolean>;
  /**
   * Callers here expect a list of answers in `tags` mode and a single string in `description`
   * mode.
   */
  message: (text: string, role: string, mode: AiMode, modelName: string, images?: string[]) => Promise<string | string[]>;
  extractPdfText: (bytes: Uint8Array | ArrayBuffer) => Promise<string>;
  extractTextContent: (fileName: string, text: string) => string;
  getGenerationSettings: () => GenerationSettings;
  /** Adds the tags to one entry; true when added. */
  addTags: (entry: AiEntry, tags: Tag[]) => Promise<boolean>;
  getTagGroups: () => readonly TagGroup[];
  getTagColors: (title: string, groups: readonly TagGroup[], textColor: string, backgroundColor: string) => { color: string; textcolor: string };
  /**
   * `color` is the background: it is passed as the `backgroundColor` of `getTagColors`, after the
   * text colour.
   */
  getDefaultTagColors: () => { color: string; textcolor: string };
  getTagDelimiter: () => string;
  showPropertiesTab: () => void;
  notify: Notify;
}

/** The entry's description with the answer: in place of it, or after it. */
export function writeDescription(entry: AiEntry, answer: string, modelName: string, append: boolean): AiEntry {
  // A description that is not a string counts as empty.
  const old = typeof entry.meta?.description === 'string' ? entry.meta.description : '';
  // Appending "New" to "Old \n" gives "Old", a blank line, then "New". A blank old description is
  // replaced, so the result never starts with empty lines.
  const description = append && old.trim() ? old.trimEnd() + '\n\n' + answer : answer;
  console.log(LOG, 'description by', modelName, 'for', entry.path);
  // Returns a copy and saves nothing; storing the new description is up to the caller.
  return { ...entry, meta: { ...(entry.meta ?? {}), description } };
}

export function createAiGeneration(deps: AiGenerationDeps) {
  // Fills either the text or the images, never both. Images and PDFs are read as bytes, other
  // files as text.
  async function readContent(location: Location, entry: AiEntry, kind: AiRequestKind): Promise<{ text: string; images: string[] }> {
    const path = entry.path;
    const isPdf = hasEnding(path, '.pdf');
    if (kind === 'image' || isPdf) {
      const bytes = await location.getFileContentPromise(path, 'arraybuffer');
      if (kind === 'image') {
        const image = bytesToBase64(bytes);
        return { text: '', images: image ? [image] : [] };
      }
      // The extractor takes bytes only, so content delivered as a string is encoded first.
      const pdf = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
      return { text: await deps.extractPdfText(pdf), images: [] };
    }
    const raw = await location.loadTextFilePromise(path);
    // Only HTML goes through the extractor, which gets the bare file name; the check ignores case,
    // so "PAGE.HTM" counts too.
    const text = hasEnding(path, '.html') || hasEnding(path, '.htm') ? deps.extractTextContent(extractFileName(path), raw) : raw;
    return { text, images: [] };
  }

  // Gives undefined on failure, after a notice of its own, so callers can stop without adding
  // another.
  const sendEntryToModel = async (
    kind: AiRequestKind,
    mode: AiMode,
    modelName: string | undefined,
    entry: AiEntry,
  ): Promise<string | string[] | undefined> => {
    if (!modelName) {
      deps.notify('core:modelNotFoundTryPull');
      return undefined;
    }
    try {
      // A folder has no content to read, so its name is the text sent.
      let content = { text: entry.name, images: [] as string[] };
      if (entry.isFile) {
        const location = deps.findLocation(entry.locationID);
        // Thrown inside the try, so an unknown location ends in the same notice as a failed read.
        if (!location) throw new Error('No location for ' + entry.path);
        content = await readContent(location, entry, kind);
      }
      // Of a text with 25000 characters the first 20000 are sent. An image request carries no text
      // of its own.
      const text = kind === 'image' ? '' : content.text.slice(0, MAX_TEXT_CHARS);
      // The `await` is needed here: without it a rejected request would pass by the catch below.
      return await deps.message(text, 'user', mode, modelName, kind === 'image' ? content.images : []);
    } catch (error) {
      console.warn(LOG, 'newOllamaMessage error:', error);
      deps.notify('core:aiRequestFailed', { name: entry.name, message: error instanceof Error ? error.message : String(error) });
      return undefined;
    }
  };

  // Takes any value, since a model's answer may be a string, a list or missing; anything but a
  // filled list gives false.
  const applyGeneratedTags = async (entry: AiEntry, answers: unknown): Promise<boolean> => {
    if (!Array.isArray(answers) || answers.length === 0) {
      console.log(LOG, 'no response ', answers);
      return false;
    }
    try {
      const titles = tagTitlesFromAnswers(answers, deps.getTagDelimiter());
      // A filled list can still yield no title, for example when it holds only blank answers.
      if (titles.length === 0) return false;
      const groups = deps.getTagGroups();
      const defaults = deps.getDefaultTagColors();
      const tags: Tag[] = titles.map((title) => ({
        title,
        ...deps.getTagColors(title, groups, defaults.textcolor, defaults.color),
      }));
      const added = await deps.addTags(entry, tags);
      // The tab opens only when tags were really added.
      if (added) deps.showPropertiesTab();
      return added;
    } catch (error) {
      console.warn(LOG, 'newOllamaMessage response ', answers, error);
      return false;
    }
  };

  /** The model to use for an entry, installed on the server; none (after a notice) otherwise. */
  async function readyModel(entry: AiEntry, missingKey: string): Promise<string | undefined> {
    // A folder is looked up with an empty name, which leads to the text model. With its real name,
    // a folder called "trip.jpg" could be taken for an image.
    const model = modelForName(deps.getProvider(), entry.isFile ? entry.name : '', deps.fileTypes());
    if (!model) {
      deps.notify(missingKey, { name: entry.name });
      return undefined;
    }
    if (!(await deps.ensureModel(model))) {
      deps.notify('core:modelNotFoundTryPull', { model });
      return undefined;
    }
    return model;
  }

  // The checks run from server to file type to model, so no download is offered for a file that
  // cannot be described.
  const descriptionGenerate = async (entry: AiEntry): Promise<AiEntry | undefined> => {
    if (!(await deps.checkOllamaModels())) {
      deps.notify('core:noModelsLoaded', { url: deps.getProvider()?.url ?? '' });
      return undefined;
    }
    // `none` means a folder or a file without extension and goes on as text; undefined means an
    // extension of no AI type and stops below.
    const kind = entry.isFile ? aiKindOf(entry.name, deps.fileTypes()) : 'none';
    if (kind === undefined) {
      deps.notify('core:generationNotSupportedFor', { name: entry.name });
      return undefined;
    }
    const model = await readyModel(entry, 'core:noModelConfiguredFor');
    if (!model) return undefined;
    const settings = deps.getGenerationSettings();
    const asImage = kind === 'image';
    const answer = await sendEntryToModel(asImage ? 'image' : 'text', 'description', model, entry);
    // A failed request arrives as undefined and was already reported; a list or a blank answer is
    // dropped too, leaving the old description alone.
    if (typeof answer !== 'string' || answer.trim() === '') return undefined;
    // Images and texts have separate settings for appending.
    return writeDescription(entry, answer, model, asImage ? settings.appendAnalysisToDescription : settings.appendToDescription);
  };

  const tagsGenerate = async (entry: AiEntry, fromDescription = false): Promise<boolean> => {
    if (!(await deps.checkOllamaModels())) {
      deps.notify('core:noModelsLoaded', { url: deps.getProvider()?.url ?? '' });
      return false;
    }
    const description = typeof entry.meta?.description === 'string' ? entry.meta.description : '';
    // The argument or the setting can ask for this path, but a blank description falls through to
    // the entry's content.
    if ((fromDescription || deps.getGenerationSettings().fromDescription) && description.trim()) {
      // Only the description is sent, so the text model serves even when the entry is an image.
      const model = deps.getProvider()?.defaultTextModel;
      if (!model || !(await deps.ensureModel(model))) {
        deps.notify('core:modelNotFoundTryPull', { model: model ?? '' });
        return false;
      }
      try {
        return await applyGeneratedTags(entry, await deps.message(description, 'user', 'tags', model));
      } catch (error) {
        console.warn(LOG, 'newOllamaMessage error:', error);
        deps.notify('core:aiRequestFailed', { name: entry.name, message: error instanceof Error ? error.message : String(error) });
        return false;
      }
    }
    const kind = entry.isFile ? aiKindOf(entry.name, deps.fileTypes()) : 'none';
    // Stricter than for descriptions: folders and files without extension stop here too, without a
    // notice.
    if (kind !== 'image' && kind !== 'text') {
      if (kind === undefined) deps.notify('core:tagsGenerationNotSupportedFor', { name: entry.name });
      return false;
    }
    const model = await readyModel(entry, 'core:tagsGenerationNotSupportedFor');
    if (!model) return false;
    // A failed request passes undefined on, which `applyGeneratedTags` turns into false.
    return applyGeneratedTags(entry, await sendEntryToModel(kind, 'tags', model, entry));
  };

  return { sendEntryToModel, applyGeneratedTags, descriptionGenerate, tagsGenerate };
}

/**
 * Derived from the returned object, so a function added there also becomes part of the chat
 * context's type.
 */
export type AiGeneration = ReturnType<typeof createAiGeneration>;
