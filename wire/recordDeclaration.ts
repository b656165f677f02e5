// How a record is declared (see records.ts), and what every side reads off a declaration.

/** "intList" is a list of ints in the app's record, comma-joined text ("1,3,5") in rows and on the wire. */
export type FieldType = 'text' | 'int' | 'bool' | 'intList';

/**
 * A day's own record: once done stays done, the larger focus time, the later note (with its own stamp),
 * and the recorded-afterwards mark, which holds only while no copy was finished by the timer.
 */
export type DayRecordRole = 'done' | 'focus' | 'note' | 'afterwards';

export interface FieldDeclaration {
  /** The JSON key; the device column and the wire key have the same name. */
  readonly key: string;
  /** The property of the app's record. */
  readonly prop: string;
  readonly type: FieldType;
  /** The record's id: never absent on the wire, never empty. */
  readonly id?: true;
  /** The account's id: kept in no row, filled in from whoever is signed in (device) or the account (server). */
  readonly owner?: true;
  /** Milliseconds in the app and on the device, whole seconds on the wire. */
  readonly seconds?: true;
  /** The device column's type and constraint; absent when the device does not store the field. */
  readonly device?: string;
  /** The server's column; absent when the server does not store the field. */
  readonly server?: string;
  /** The longest text the server accepts. */
  readonly maxLength?: number;
  /**
   * How two copies of the field become one. `group`: the field changes together with the others of its
   * group, which carries its own stamp. `record`: a day's record. `fromPlan`: a copy of the plan's field
   * of that key, taken from the plan wherever both are at hand. None of them: the newer copy of the row.
   */
  readonly group?: string;
  readonly record?: DayRecordRole;
  readonly fromPlan?: string;
  /** The device migration that added the column (absent: the first version's table). */
  readonly deviceSince?: number;
  /** The server migration that added the column (absent: the first version's table). */
  readonly serverSince?: number;
}

/** A column of the sync's own, beside the declared fields. */
export interface BookkeepingColumn {
  readonly key: string;
  /** The device column's type and constraint; absent when the device does not keep it. */
  readonly device?: string;
  /** The server column's type; absent when the server does not keep it. */
  readonly server?: 'text' | 'bigint';
  /** Travels with the row on the wire. */
  readonly wire?: true;
  readonly deviceSince?: number;
  readonly serverSince?: number;
}

export interface RecordDeclaration<F extends readonly FieldDeclaration[] = readonly FieldDeclaration[]> {
  readonly deviceTable: string;
  readonly serverTable: string;
  /** The device table's first columns, in their order; later ones follow by the migration that added them. */
  readonly firstDeviceColumns: readonly DeviceKey<F>[];
  readonly fields: F;
  readonly bookkeeping: readonly BookkeepingColumn[];
}

type DeviceKey<F extends readonly FieldDeclaration[]> = Extract<F[number], { device: string }>['key'];

/** The stamp column of a plan group. */
export const groupStamp = (group: string) => `${group}_stamp`;
/** The stamp of a row's last edit, and of a day's note. */
export const ROW_STAMP = 'change_stamp';
export const NOTE_STAMP = 'log_stamp';

/** Checks what the types cannot: every device column placed once, every server text with a limit, one role a field. */
export function defineRecord<const F extends readonly FieldDeclaration[]>(
  record: RecordDeclaration<F>,
): RecordDeclaration<F> {
  const firstVersion = record.fields.filter((field) => field.device !== undefined && field.deviceSince === undefined);
  const placed = new Set<string>(record.firstDeviceColumns);
  if (placed.size !== firstVersion.length || firstVersion.some((field) => !placed.has(field.key))) {
    throw new Error(`${record.deviceTable}: firstDeviceColumns must name the first version's stored fields, each once`);
  }
  for (const field of record.fields) {
    if (field.server !== undefined && field.type !== 'int' && field.maxLength === undefined) {
      throw new Error(`${record.serverTable}.${field.key}: a text the server stores needs a maxLength`);
    }
    const roles = [field.group, field.record, field.fromPlan].filter((role) => role !== undefined);
    if (roles.length > 1) throw new Error(`${record.serverTable}.${field.key}: a field has one role`);
  }
  const keys = new Set(record.bookkeeping.map((column) => column.key));
  for (const group of planGroups(record)) {
    if (!keys.has(groupStamp(group))) throw new Error(`${record.serverTable}: group "${group}" needs its stamp column`);
  }
  if (record.fields.some((field) => field.record === 'note') && !keys.has(NOTE_STAMP)) {
    throw new Error(`${record.serverTable}: a note needs its stamp column`);
  }
  return record;
}

/** The plan groups of a record, in field order. */
export function planGroups(record: RecordDeclaration): string[] {
  return [...new Set(record.fields.flatMap((field) => (field.group === undefined ? [] : [field.group])))];
}

interface Placed {
  key: string;
  since?: number;
}

/** First-version columns in their order, then each migration's in declaration order. */
function bySince<T extends Placed>(columns: readonly T[]): T[] {
  return columns
    .map((column, at) => ({ column, at }))
    .sort((a, b) => (a.column.since ?? 1) - (b.column.since ?? 1) || a.at - b.at)
    .map(({ column }) => column);
}

/** The fields the device stores, in its table's column order. */
export function deviceFields(record: RecordDeclaration): FieldDeclaration[] {
  const byKey = (key: string) => record.fields.find((field) => field.key === key)!;
  const later = record.fields.filter((field) => field.device !== undefined && field.deviceSince !== undefined);
  return [...record.firstDeviceColumns.map(byKey), ...later];
}

export interface DeviceColumn {
  key: string;
  device: string;
  since?: number;
}

/** Every column of the device table, declared fields and bookkeeping, in table order. */
export function deviceColumns(record: RecordDeclaration): DeviceColumn[] {
  const byKey = (key: string) => record.fields.find((field) => field.key === key)!;
  const first = record.firstDeviceColumns.map((key): DeviceColumn => ({ key, device: byKey(key).device! }));
  const later = [...record.fields, ...record.bookkeeping].flatMap((column): DeviceColumn[] =>
    column.device === undefined || column.deviceSince === undefined
      ? []
      : [{ key: column.key, device: column.device, since: column.deviceSince }],
  );
  return [...first, ...bySince(later)];
}

/** The columns a device migration adds, as ALTER TABLE statements. */
export function deviceColumnsAddedBy(record: RecordDeclaration, version: number): string[] {
  return deviceColumns(record)
    .filter((column) => column.since === version)
    .map((column) => `alter table ${record.deviceTable} add column ${column.key} ${column.device}`);
}

/** The bookkeeping columns the device keeps, in table order. */
export function deviceBookkeeping(record: RecordDeclaration): string[] {
  const keys = new Set(record.bookkeeping.map((column) => column.key));
  return deviceColumns(record)
    .map((column) => column.key)
    .filter((key) => keys.has(key));
}

export interface ServerColumn {
  name: string;
  type: 'text' | 'bigint';
  /** The declared field the column stores, absent for bookkeeping. */
  field?: FieldDeclaration;
  since?: number;
}

/** The server table's columns after the owner: first-version fields in wire order, then each migration's. */
export function serverColumns(record: RecordDeclaration): ServerColumn[] {
  const fields = record.fields.flatMap((field): (ServerColumn & Placed)[] =>
    field.server === undefined
      ? []
      : [{ key: field.key, name: field.server, type: field.type === 'int' ? 'bigint' : 'text', field, since: field.serverSince }],
  );
  const kept = record.bookkeeping.flatMap((column): (ServerColumn & Placed)[] =>
    column.server === undefined ? [] : [{ key: column.key, name: column.key, type: column.server, since: column.serverSince }],
  );
  return bySince([...fields, ...kept]).map(({ name, type, field, since }) => ({ name, type, field, since }));
}

/** The fields the server stores, in wire order. */
export function serverFields(record: RecordDeclaration): (FieldDeclaration & { server: string })[] {
  return record.fields.filter((field): field is FieldDeclaration & { server: string } => field.server !== undefined);
}

/** The bookkeeping that travels with a row: its stamps. */
export function wireStamps(record: RecordDeclaration): string[] {
  return record.bookkeeping.filter((column) => column.wire).map((column) => column.key);
}

type WireValue<T extends FieldType> = T extends 'int' ? number : T extends 'bool' ? boolean : string;

/** The object that travels: keys in field order, absent values null, the id always there. */
export type WireOf<F extends readonly FieldDeclaration[]> = {
  -readonly [D in F[number] as D['key']]: D extends { id: true } ? WireValue<D['type']> : WireValue<D['type']> | null;
};

export function wireKeys<F extends readonly FieldDeclaration[]>(record: RecordDeclaration<F>): (keyof WireOf<F>)[] {
  return record.fields.map((field) => field.key as keyof WireOf<F>);
}

/** Every field null: the start of a record built by hand, which then names the fields it sets. */
export function blankWire<F extends readonly FieldDeclaration[]>(record: RecordDeclaration<F>): WireOf<F> {
  return Object.fromEntries(record.fields.map((field) => [field.key, null])) as WireOf<F>;
}
