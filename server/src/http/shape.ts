import type { FieldDeclaration, RecordDeclaration, WireOf } from '../../../wire/recordDeclaration';
import { mapInTurns } from '../letOthersIn';
import { badRequest } from './envelope';

/** Checks one value at `where` (e.g. "plans[3].startdate") and returns it typed, or throws a 400 with a readable message. */
export type Shape<T> = (value: unknown, where: string) => T;

const missing = (value: unknown, where: string) => {
  if (value === undefined) throw badRequest(`缺少 ${where}`);
};

const describe = (value: unknown) =>
  value === null
    ? 'null'
    : Array.isArray(value)
      ? '数组'
      : typeof value === 'object'
        ? '对象'
        : typeof value === 'string'
          ? '文本'
          : String(typeof value);

export function int(min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): Shape<number> {
  return (value, where) => {
    missing(value, where);
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw badRequest(`${where} 应为整数，收到的是${describe(value)}`);
    if (value < min || value > max) throw badRequest(`${where} 应在 ${min} 到 ${max} 之间，收到 ${value}`);
    return value;
  };
}

// The app's days are China's (UTC+8): from 1970-01-01 00:00 to 2100-12-31 23:59:59 there.
const CHINA_OFFSET_SECONDS = 8 * 3600;
const FIRST_SECOND = Date.UTC(1970, 0, 1) / 1000 - CHINA_OFFSET_SECONDS;
const LAST_SECOND = Date.UTC(2101, 0, 1) / 1000 - CHINA_OFFSET_SECONDS - 1;

/** A moment in seconds within the years the app shows, 1970 to 2100. */
export function seconds(): Shape<number> {
  const whole = int();
  return (value, where) => {
    const moment = whole(value, where);
    if (moment < FIRST_SECOND || moment > LAST_SECOND) {
      throw badRequest(
        `${where} 应为 1970 到 2100 年之间的时间（秒，${FIRST_SECOND} 到 ${LAST_SECOND}），收到 ${moment}`,
      );
    }
    return moment;
  };
}

const LONE_SURROGATE = /\p{Cs}/u;

export function text(maxLength = 1_000_000, minLength = 0): Shape<string> {
  return (value, where) => {
    missing(value, where);
    if (typeof value !== 'string') throw badRequest(`${where} 应为文本，收到的是${describe(value)}`);
    if (value.length > maxLength) throw badRequest(`${where} 过长：最多 ${maxLength} 个字符`);
    if (value.length < minLength)
      throw badRequest(minLength === 1 ? `${where} 不能为空` : `${where} 至少 ${minLength} 个字符`);
    // PostgreSQL cannot store it, and no text of the app contains it.
    if (value.includes('\u0000')) throw badRequest(`${where} 含有 NUL 字符（\\u0000），请去掉后再发送`);
    // Not valid UTF-16: the databases would store U+FFFD instead, and two distinct ids could become one.
    if (LONE_SURROGATE.test(value)) {
      throw badRequest(`${where} 含有不成对的代理项（\\ud800–\\udfff），不是有效的 Unicode 文本，请检查后再发送`);
    }
    return value;
  };
}

export function nullable<T>(shape: Shape<T>): Shape<T | null> {
  return (value, where) => (value === null || value === undefined ? null : shape(value, where));
}

/** What `parseInTurns` needs to know of a shape to check a long list a slice at a time. */
interface Parts {
  fields?: [string, Shape<unknown>][];
  item?: Shape<unknown>;
  maxItems?: number;
  inner?: Shape<unknown>;
  fallback?: unknown;
}
const partsOf = (shape: Shape<unknown>) => shape as Shape<unknown> & Parts;

function checkList(value: unknown, where: string, maxItems: number): unknown[] {
  missing(value, where);
  if (!Array.isArray(value)) throw badRequest(`${where} 应为数组，收到的是${describe(value)}`);
  if (value.length > maxItems) throw badRequest(`${where} 最多 ${maxItems} 项`);
  return value;
}

/**
 * Checks `value` naming it by a short path; only a value that fails is checked again, to name it by
 * its full path. Building the full path of each of a few million members cost more than checking them.
 */
function within<T>(shape: Shape<T>, value: unknown, short: string, full: () => string): T {
  try {
    return shape(value, short);
  } catch {
    return shape(value, full());
  }
}

export function list<T>(item: Shape<T>, maxItems = 1_000_000): Shape<T[]> {
  const shape: Shape<T[]> = (value, where) =>
    checkList(value, where, maxItems).map((element, index) => within(item, element, where, () => `${where}[${index}]`));
  return Object.assign(shape, { item, maxItems });
}

type Fields<T> = { [K in keyof T]: Shape<T[K]> };

/** An object with exactly these members read; other members are ignored. */
export function object<T>(fields: Fields<T>): Shape<T> {
  const entries = Object.entries(fields) as [keyof T & string, Shape<unknown>][];
  return Object.assign(objectShape<T>(entries), { fields: entries });
}

/** With `sentOnly`, a member the value lacks is checked but left out (rather than set to what its shape makes of nothing). */
function objectShape<T>(entries: [keyof T & string, Shape<unknown>][], sentOnly = false): Shape<T> {
  return (value, where) => {
    if (where === '' && value === undefined) throw badRequest('缺少请求体：请发送 JSON 对象');
    const name = where === '' ? '请求体' : where;
    missing(value, name);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw badRequest(`${name} 应为 JSON 对象，收到的是${describe(value)}`);
    }
    const source = value as Record<string, unknown>;
    const result = {} as Record<string, unknown>;
    for (const [key, shape] of entries) {
      const sent = Object.prototype.hasOwnProperty.call(source, key);
      const checked = within(shape, sent ? source[key] : undefined, key, () =>
        where === '' ? key : `${where}.${key}`,
      );
      if (sent || !sentOnly) result[key] = checked;
    }
    return result as T;
  };
}

/**
 * The members of these object shapes together, keeping only the ones a value has: a member it lacks
 * stays absent, as an older app that does not know it sends nothing for it.
 */
export function sentMembers<T>(...shapes: Shape<unknown>[]): Shape<T> {
  return objectShape<T>(
    shapes.flatMap((shape) => partsOf(shape).fields ?? []) as [keyof T & string, Shape<unknown>][],
    true,
  );
}

function fieldShape(field: FieldDeclaration): Shape<unknown> {
  if (field.id) return text(field.maxLength, 1);
  if (field.type === 'int') return nullable(field.seconds ? seconds() : int());
  if (field.type === 'bool') throw new Error(`${field.key}: records carry no yes/no fields on the wire`);
  return nullable(text(field.maxLength));
}

/** The record's id, as a list of deletions names it. */
export function idShape(record: RecordDeclaration): Shape<string> {
  return fieldShape(record.fields.find((field) => field.id)!) as Shape<string>;
}

/** A record on the wire as its declaration describes it: the id required, every other field may be null. */
export function recordShape<F extends readonly FieldDeclaration[]>(record: RecordDeclaration<F>): Shape<WireOf<F>> {
  return object(Object.fromEntries(record.fields.map((field) => [field.key, fieldShape(field)]))) as Shape<WireOf<F>>;
}

/** Wraps a shape so that a missing member reads as `fallback`. */
export function withDefault<T>(shape: Shape<T>, fallback: T): Shape<T> {
  const defaulted: Shape<T> = (value, where) =>
    value === undefined || value === null ? fallback : shape(value, where);
  return Object.assign(defaulted, { inner: shape, fallback });
}

export function parse<T>(shape: Shape<T>, value: unknown): T {
  return shape(value, '');
}

/**
 * `parse` for bodies of many records: a list member of the request object is checked a slice at a
 * time, letting other requests in between, so 200,000 records never hold the process for a second.
 */
export async function parseInTurns<T>(shape: Shape<T>, value: unknown): Promise<T> {
  const { fields } = partsOf(shape);
  if (!fields || typeof value !== 'object' || value === null || Array.isArray(value)) return parse(shape, value);
  const source = value as Record<string, unknown>;
  const result: Record<string, unknown> = {};
  for (const [key, field] of fields) {
    const member = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
    const { inner, fallback } = partsOf(field);
    const listed = partsOf(inner ?? field);
    if (listed.item && Array.isArray(member)) {
      const items = checkList(member, key, listed.maxItems ?? Infinity);
      result[key] = await mapInTurns(items, (item, at) => within(listed.item!, item, key, () => `${key}[${at}]`));
    } else {
      result[key] = inner && (member === undefined || member === null) ? fallback : field(member, key);
    }
  }
  return result as T;
}
