import { isArr, isObj, type PlainRecord } from './type-checks';

/** Own property of that name, enumerable or not. */
export function hasProp(obj: unknown, prop: PropertyKey): boolean {
  return obj !== null && obj !== undefined && Object.prototype.hasOwnProperty.call(obj, prop);
}

export function hasMethod(obj: unknown, method: PropertyKey): boolean {
  return hasProp(obj, method) && typeof (obj as Record<PropertyKey, unknown>)[method] === 'function';
}

export function hasKey(obj: PlainRecord, key: string): boolean {
  return getKeys(obj).includes(key);
}

export function getKeys(obj: PlainRecord): string[] {
  return Object.keys(obj);
}

export function eachKey(obj: PlainRecord, callback: (key: string, value: unknown, index: number) => void): void {
  getKeys(obj).forEach((key, index) => callback(key, obj[key], index));
}

export function eachProp(obj: PlainRecord, callback: (value: unknown, key: string, index: number) => void): void {
  getKeys(obj).forEach((key, index) => callback(obj[key], key, index));
}

/** Shallow merge into a new record; later records win. */
export function extend<T extends object>(baseObject: T, ...restObjects: object[]): T {
  return Object.assign({}, baseObject, ...restObjects) as T;
}

/**
 * The value at a "."-joined key; absent when a step is not a record or the value is missing.
 * Only own properties count, so keys such as "constructor" do not reach inherited members.
 */
export function extractNestedProp(obj: unknown, keysText: string): unknown {
  let current: unknown = obj;
  for (const name of keysText.split('.')) {
    if (!isObj(current) || !Object.prototype.hasOwnProperty.call(current, name)) return undefined;
    current = current[name];
  }
  return current === null ? undefined : current;
}

export function filterObjectData(objectData: PlainRecord, requiredKeys: readonly string[]): PlainRecord {
  const result: PlainRecord = {};
  for (const key of getKeys(objectData)) {
    if (requiredKeys.includes(key)) result[key] = objectData[key];
  }
  return result;
}

export function filterArrayOfObjectsData(arrayData: readonly PlainRecord[], requiredKeys: readonly string[]): PlainRecord[] {
  return arrayData.map((item) => filterObjectData(item, requiredKeys));
}

export function pluckObjectDataToArray(objectData: PlainRecord, requiredKey: string): unknown[] {
  return hasKey(objectData, requiredKey) ? [objectData[requiredKey]] : [];
}

export function pluckArrayOfObjectsDataToArray(arrayData: readonly PlainRecord[], requiredKey: string): unknown[] {
  return arrayData.flatMap((item) => pluckObjectDataToArray(item, requiredKey));
}

/** Visits every key of every record, descending into "subPages" lists. */
export function traverse(objArr: readonly PlainRecord[], func: (record: PlainRecord, key: string) => void): void {
  for (const record of objArr) {
    for (const key of getKeys(record)) {
      func(record, key);
      if (key === 'subPages' && isArr(record[key])) {
        traverse((record[key] as unknown[]).filter(isObj), func);
      }
    }
  }
}
