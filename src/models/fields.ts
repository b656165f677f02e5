// One table per record: each field's JSON key, property and type. The JSON form, the database
// row and the wire form are all built from it, so a field is named in one place.
import { type JsonMap, orNull, readBool, readInt, readIntList, readText } from './json';

export type FieldType = 'text' | 'int' | 'bool' | 'intList';

export interface Field<R> {
  /** The JSON key; also the column name when stored and the key on the wire. */
  key: string;
  prop: keyof R & string;
  type: FieldType;
  /** False for a JSON-only field, never stored in a row. */
  stored?: false;
  /** Set for the record's id: the wire form cannot go without it. */
  id?: true;
  /** Milliseconds that travel as whole seconds. */
  seconds?: true;
}

export type FieldTable<R> = readonly Field<R>[];

type Fields = Record<string, unknown>;

const readers = { text: readText, int: readInt, bool: readBool, intList: readIntList };

/** Fills `record` from a JSON map, checking each present value's type. */
export function readFields<R extends object>(record: R, table: FieldTable<R>, map: JsonMap): R {
  const target = record as Fields;
  for (const field of table) target[field.prop] = readers[field.type](map, field.key);
  return record;
}

/** The JSON form in table order; absent values are null, lists are copied. */
export function writeFields<R extends object>(record: R, table: FieldTable<R>): JsonMap {
  const source = record as Fields;
  const map: JsonMap = {};
  for (const field of table) {
    const value = source[field.prop];
    map[field.key] = Array.isArray(value) ? [...(value as unknown[])] : orNull(value);
  }
  return map;
}

/** Keys of the fields a row stores. */
export type StoredKey<T extends readonly { key: string; stored?: false }[]> = Exclude<
  T[number],
  { stored: false }
>['key'];
