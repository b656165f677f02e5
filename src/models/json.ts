// Typed readers for records built from loosely typed maps: a present value of the wrong type is an error.
export type JsonMap = Record<string, unknown>;

function typeError(key: string, expected: string, value: unknown): TypeError {
  const actual = Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`"${key}" must be ${expected}, got ${actual} (${JSON.stringify(value)})`);
}

export function readText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw typeError(key, 'text', value);
  return value;
}

export function readInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(key, 'an int', value);
  return value;
}

export function readBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw typeError(key, 'a bool', value);
  return value;
}

export function readIntList(map: JsonMap, key: string): number[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw typeError(key, 'a list', value);
  return value.map((item, i) => {
    if (typeof item !== 'number' || !Number.isInteger(item)) throw typeError(`${key}[${i}]`, 'an int', item);
    return item;
  });
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An answer's payload as a map: absent reads as empty, anything else than an object fails. */
export function payloadMap(data: unknown, what: string): JsonMap {
  if (data === undefined || data === null) return {};
  if (!isMap(data)) throw new TypeError(`${what} must be an object, got ${Array.isArray(data) ? 'list' : typeof data}`);
  return data;
}

/** A nested object member, built with `build`; absent stays absent. */
export function readObject<T>(map: JsonMap, key: string, build: (item: JsonMap) => T): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isMap(value)) throw typeError(key, 'an object', value);
  return build(value);
}

/** A list of objects, each built with `build`; absent stays absent. */
export function readObjects<T>(map: JsonMap, key: string, build: (item: JsonMap) => T): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw typeError(key, 'a list', value);
  return value.map((item, i) => {
    if (!isMap(item)) throw typeError(`${key}[${i}]`, 'an object', item);
    return build(item);
  });
}

/** JSON form of a field: absent values become null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
