// Records read and write their JSON forms from their field lists (wire/records.ts for plans and
// events), so a field is named in one place.
import type { FieldDeclaration, FieldType } from '../../wire/recordDeclaration';
import { type JsonMap, orNull, readBool, readInt, readIntList, readText } from './json';

export type { FieldType };

/** A field list of a record whose properties are written out by hand. */
export type FieldTable<R> = readonly (FieldDeclaration & { prop: keyof R & string })[];

type AppValue<T extends FieldType> = T extends 'text'
  ? string
  : T extends 'int'
    ? number
    : T extends 'bool'
      ? boolean
      : number[];

/** The record's properties as its fields declare them; any may be absent. */
export type RecordOf<F extends readonly FieldDeclaration[]> = {
  -readonly [D in F[number] as D['prop']]?: AppValue<D['type']>;
};

/** A base class whose instances carry the declared properties (`readFields` sets them). */
export function recordClass<const F extends readonly FieldDeclaration[]>(_fields: F): new () => RecordOf<F> {
  return class {} as new () => RecordOf<F>;
}

type Fields = Record<string, unknown>;

const readers = { text: readText, int: readInt, bool: readBool, intList: readIntList };

/** Fills `record` from a JSON map, checking each present value's type. */
export function readFields<R extends object>(record: R, table: readonly FieldDeclaration[], map: JsonMap): R {
  const target = record as Fields;
  for (const field of table) target[field.prop] = readers[field.type](map, field.key);
  return record;
}

/** The JSON form in table order; absent values are null, lists are copied. */
export function writeFields(record: object, table: readonly FieldDeclaration[]): JsonMap {
  const source = record as Fields;
  const map: JsonMap = {};
  for (const field of table) {
    const value = source[field.prop];
    map[field.key] = Array.isArray(value) ? [...(value as unknown[])] : orNull(value);
  }
  return map;
}
