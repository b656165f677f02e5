// How a record is declared (see records.ts), and what every side reads off a declaration.

/** "intList" is a list of ints in the app's record, comma-joined text ("1,3,5") in rows and on the wire. */
export type FieldType = 'text' | 'int' | 'bool' | 'intList';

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
}

export interface RecordDeclaration<F extends readonly FieldDeclaration[] = readonly FieldDeclaration[]> {
  readonly deviceTable: string;
  readonly serverTable: string;
  /** The device table's first columns, in their order; later ones follow in field order, as ALTER TABLE adds them. */
  readonly firstDeviceColumns: readonly DeviceKey<F>[];
  readonly fields: F;
}

type DeviceKey<F extends readonly FieldDeclaration[]> = Extract<F[number], { device: string }>['key'];

/** Checks what the types cannot: every device column placed once, every server text with a limit. */
export function defineRecord<const F extends readonly FieldDeclaration[]>(
  record: RecordDeclaration<F>,
): RecordDeclaration<F> {
  const stored = record.fields.filter((field) => field.device !== undefined).map((field) => field.key);
  const placed = new Set<string>(record.firstDeviceColumns);
  if (placed.size !== record.firstDeviceColumns.length || [...placed].some((key) => !stored.includes(key))) {
    throw new Error(`${record.deviceTable}: firstDeviceColumns must name stored fields, each once`);
  }
  for (const field of record.fields) {
    if (field.server !== undefined && field.type !== 'int' && field.maxLength === undefined) {
      throw new Error(`${record.serverTable}.${field.key}: a text the server stores needs a maxLength`);
    }
  }
  return record;
}

/** The fields the device stores, in its table's column order. */
export function deviceFields(record: RecordDeclaration): FieldDeclaration[] {
  const byKey = (key: string) => record.fields.find((field) => field.key === key)!;
  const first = record.firstDeviceColumns.map(byKey);
  const later = record.fields.filter((field) => field.device !== undefined && !first.includes(field));
  return [...first, ...later];
}

/** The fields the server stores, in wire order. */
export function serverFields(record: RecordDeclaration): (FieldDeclaration & { server: string })[] {
  return record.fields.filter((field): field is FieldDeclaration & { server: string } => field.server !== undefined);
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
