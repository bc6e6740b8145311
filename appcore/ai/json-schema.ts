type Json = unknown;
type JsonObject = Record<string, Json>;

const isObject = (v: Json): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

function definitionName(ref: string, defs: JsonObject): string | undefined {
  for (const prefix of ['#/$defs/', '#/definitions/']) {
    if (ref.startsWith(prefix)) {
      const name = ref.slice(prefix.length);
      return Object.prototype.hasOwnProperty.call(defs, name) ? name : undefined;
    }
  }
  return Object.prototype.hasOwnProperty.call(defs, ref) ? ref : undefined;
}

/**
 * The schema with every reference into its own definitions replaced by the definition, so
 * that a model server that does not follow references gets the whole shape. A definition
 * that refers to itself (directly or through others) would never end: at its second use it
 * becomes an open schema (`{}`).
 */
export function flattenJsonSchema(schema: Json): Json {
  if (!isObject(schema)) return schema;
  const defs = isObject(schema.$defs) ? schema.$defs : isObject(schema.definitions) ? schema.definitions : {};

  const walk = (node: Json, expanding: ReadonlySet<string>): Json => {
    if (Array.isArray(node)) return node.map((item) => walk(item, expanding));
    if (!isObject(node)) return node;
    if (typeof node.$ref === 'string') {
      const name = definitionName(node.$ref, defs);
      if (name !== undefined) {
        if (expanding.has(name)) return {};
        return walk(defs[name], new Set([...expanding, name]));
      }
    }
    const copy: JsonObject = {};
    for (const [key, value] of Object.entries(node)) {
      if (key === '$schema' || key === '$defs' || key === 'definitions') continue;
      copy[key] = walk(value, expanding);
    }
    return copy;
  };
  return walk(schema, new Set());
}
