// The wire form of a record, built from its field table: milliseconds go as seconds, lists as "1,3,5".
import type { FieldType } from '../models/fields';
import { type JsonMap, orNull } from '../models/json';
import { PlanUntil } from './PlanUntil';

interface WireField {
  key: string;
  prop: string;
  type: FieldType;
  id?: true;
  seconds?: true;
}

type WireValue<F> = F extends { type: 'int' } ? number : F extends { type: 'bool' } ? boolean : string;

/** The object a table sends: its keys in table order, absent values null, the id always there. */
export type WireForm<T extends readonly WireField[]> = {
  -readonly [F in T[number] as F['key']]: F extends { id: true } ? WireValue<F> : WireValue<F> | null;
};

function wireValue(field: WireField, value: unknown): unknown {
  if (field.type === 'intList') return PlanUntil.joinString((value as number[] | undefined) ?? []);
  if (field.seconds && typeof value === 'number') return Math.floor(value / 1000);
  return orNull(value);
}

export function toWire<const T extends readonly WireField[]>(record: object, table: T): WireForm<T> {
  const source = record as Record<string, unknown>;
  const wire: JsonMap = {};
  for (const field of table) {
    const value = source[field.prop];
    if (field.id && value === undefined) throw new Error(`A record without "${field.key}" cannot be sent; it was never stored.`);
    wire[field.key] = wireValue(field, value);
  }
  return wire as WireForm<T>;
}

/** The JSON form of a record received from the server; a list that is not "1,3,5" text is refused. */
export function fromWire(table: readonly WireField[], map: JsonMap): JsonMap {
  const id = table.find((f) => f.id);
  const json: JsonMap = { ...map };
  for (const field of table) {
    const value = map[field.key];
    if (field.type === 'intList') {
      if (typeof value !== 'string') throw new TypeError(`${id?.key ?? 'record'} ${String(id && map[id.key])} has no "${field.key}" text`);
      json[field.key] = value.split(',').map((p) => parseInt(p, 10));
    } else if (field.seconds && typeof value === 'number') {
      json[field.key] = value * 1000;
    }
  }
  return json;
}
