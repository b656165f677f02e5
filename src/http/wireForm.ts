// The wire form of a record, built from its declaration: milliseconds go as seconds, lists as "1,3,5".
import type { FieldDeclaration, WireOf } from '../../wire/recordDeclaration';
import { type JsonMap, orNull } from '../models/json';
import { PlanUntil } from '../dates/planTexts';

function wireValue(field: FieldDeclaration, value: unknown): unknown {
  if (field.type === 'intList') return PlanUntil.joinString((value as number[] | undefined) ?? []);
  if (field.seconds && typeof value === 'number') return Math.floor(value / 1000);
  return orNull(value);
}

/** The object a record sends: keys in field order, absent values null, the id always there. */
export function toWire<const T extends readonly FieldDeclaration[]>(record: object, table: T): WireOf<T> {
  const source = record as Record<string, unknown>;
  const wire: JsonMap = {};
  for (const field of table) {
    const value = source[field.prop];
    if (field.id && value === undefined)
      throw new Error(`A record without "${field.key}" cannot be sent; it was never stored.`);
    wire[field.key] = wireValue(field, value);
  }
  return wire as WireOf<T>;
}

/** The JSON form of a record received from the server; a list that is not "1,3,5" text is refused. */
export function fromWire(table: readonly FieldDeclaration[], map: JsonMap): JsonMap {
  const id = table.find((f) => f.id);
  const json: JsonMap = { ...map };
  for (const field of table) {
    const value = map[field.key];
    if (field.type === 'intList') {
      if (typeof value !== 'string')
        throw new TypeError(`${id?.key ?? 'record'} ${String(id && map[id.key])} has no "${field.key}" text`);
      json[field.key] = value.split(',').map((p) => parseInt(p, 10));
    } else if (field.seconds && typeof value === 'number') {
      json[field.key] = value * 1000;
    }
  }
  return json;
}
