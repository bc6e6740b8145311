/*
 * Builds the schemas that serve twice: converted by toAnswerFormat they tell the model server
 * which shape to answer in, and as validators they check the answer that comes back. The library
 * comes from the local module, so its configuration is set before a schema is built here.
 */
import { z } from './zod';
import { flattenJsonSchema } from './json-schema';

/** The answer of a tags request: a few topics, from `predefined` when it is not empty. */
export function topicsSchema(max = 4, predefined: readonly string[] = []) {
  // The length check backs the cast: z.enum is typed for a list with at least one entry, and
  // without predefined topics free text is accepted.
  const item = predefined.length > 0 ? z.enum(predefined as [string, ...string[]]) : z.string();
  return z.object({ topics: z.array(item).min(1).max(max).describe('The predefined topics') });
}

/**
 * The order of the keys here is the order of the fields in the schemas built from them. The
 * descriptions travel into the JSON Schema, so changing their wording changes what the model is
 * told.
 */
export const imageDescriptionFields = {
  name: z.string().describe('The name of the Image'),
  summary: z.string().describe('A concise summary of the image'),
  objects: z
    .array(
      z.object({
        name: z.string().describe('The name of the object'),
        confidence: z.number().min(0).max(1).describe('The confidence score of the object detection'),
        attributes: z.record(z.string(), z.any()).optional().describe('Additional attributes of the object'),
      }),
    )
    .describe('An array of objects detected in the image'),
  scene: z.string().describe('The scene of the image'),
  colors: z.array(z.string()).describe('An array of colors detected in the image'),
  time_of_day: z
    .enum(['Morning', 'Afternoon', 'Evening', 'Night', 'Unknown'])
    .describe('The time of day the image was taken'),
  setting: z.enum(['Indoor', 'Outdoor', 'Unknown']).describe('The setting of the image'),
  text_content: z.string().optional().describe('Any text detected in the image'),
};

type ImageField = keyof typeof imageDescriptionFields;
/** Flags named like the fields; `settings` selects `setting`. */
export type ImageDescriptionFlags = Partial<Record<Exclude<ImageField, 'setting'> | 'settings', boolean>>;

/**
 * A flag that is absent or false leaves its field out, so an answer need not contain it; no flags
 * at all give an object schema without fields.
 */
export function imageDescriptionSchema(flags: ImageDescriptionFlags) {
  const shape: Partial<Record<ImageField, (typeof imageDescriptionFields)[ImageField]>> = {};
  // Looping over the field table rather than the flags keeps the order fixed and passes over flags
  // that match no field.
  for (const field of Object.keys(imageDescriptionFields) as ImageField[]) {
    const flag = field === 'setting' ? 'settings' : field;
    if (flags[flag as keyof ImageDescriptionFlags]) shape[field] = imageDescriptionFields[field];
  }
  return z.object(shape);
}

/** A schema as the model server takes it: JSON Schema without references. */
export function toAnswerFormat(schema: z.ZodType): object {
  // The generator may express recursive parts as references into definitions; flattening puts the
  // definitions in their place.
  return flattenJsonSchema(z.toJSONSchema(schema)) as object;
}
