import { extractFileExtension } from '@common/paths';
import type { AiEntry, AiProvider, AiRequestKind } from './types';

export interface AiFileTypes {
  image: readonly string[];
  text: readonly string[];
}

/** How a file's content goes to a model; none for a type the model cannot take. */
export function aiKindOf(name: string, types: AiFileTypes): AiRequestKind | 'none' | undefined {
  const ext = extractFileExtension(name).toLowerCase();
  if (!ext) return 'none';
  if (types.image.includes(ext)) return 'image';
  if (types.text.includes(ext)) return 'text';
  return undefined;
}

/** Whether the AI controls may offer an entry: a folder, or a file of an AI type. */
export function isAiSupported(entry: Pick<AiEntry, 'isFile' | 'name' | 'path'>, types: AiFileTypes): boolean {
  if (!entry.isFile) return true;
  const kind = aiKindOf(entry.name || entry.path, types);
  return kind === 'image' || kind === 'text';
}

/** The provider's model for a file name: the image model for images, else the text model. */
export function modelForName(provider: AiProvider | undefined, name: string, types: AiFileTypes): string | undefined {
  if (!provider) return undefined;
  const model = aiKindOf(name, types) === 'image' ? provider.defaultImageModel : provider.defaultTextModel;
  return model ? model : undefined;
}

/** Case does not matter: "REPORT.PDF" is a PDF. */
export const hasEnding = (path: string, ending: string) => path.toLowerCase().endsWith(ending);
