/** A JSON-like record: an object that is neither a list nor null. */
export type PlainRecord = Record<string, unknown>;

export function isObj(val: unknown): val is PlainRecord {
  return typeof val === 'object' && val !== null && !Array.isArray(val);
}

export function isNull(val: unknown): val is null {
  return val === null;
}

export function isNum(val: unknown): val is number {
  return typeof val === 'number' && !Number.isNaN(val);
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export function isFunc(val: unknown): val is Function {
  return typeof val === 'function';
}

export function isArr(val: unknown): val is unknown[] {
  return Array.isArray(val);
}

export function isStr(val: unknown): val is string {
  return typeof val === 'string';
}

export function isUndef(val: unknown): val is undefined {
  return val === undefined;
}

export function isBool(val: unknown): val is boolean {
  return typeof val === 'boolean';
}

const checkers: Record<string, (val: unknown) => boolean> = {
  number: isNum,
  object: isObj,
  null: isNull,
  function: isFunc,
  array: isArr,
  string: isStr,
  bool: isBool,
  boolean: isBool,
};

/** The type test for a type name; `isUndef` for "undefined" and any unknown name. */
export function determineTypeChecker(type: string): (val: unknown) => boolean {
  return Object.prototype.hasOwnProperty.call(checkers, type) ? checkers[type] : isUndef;
}
