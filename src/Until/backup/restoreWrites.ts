// A backup merged into the device's tables, inside the caller's transaction.
import type { FieldDeclaration as Field } from '../../../wire/recordDeclaration';
import type { JsonMap } from '../../models/json';
import type { SqlExecutor } from '../../platform/sql/SqlDriver';
import type { Backup } from './backupFormat';
import { BACKUP_TABLES, type BackupTable } from './backupTables';
import { nextTask, type Progress } from './chunks';
import { deletionHolds } from './restoreRule';

// Rows and ids go in as one JSON text a statement, which SQLite takes apart itself: binding thousands
// of values one by one cost the browser's database worker more than the inserts. A slice is also what
// is merged between two turns of the page.
const ROWS_PER_SLICE = 2000;

/** How many rows the restore added or changed. */
export interface RestoreCount {
  plans: number;
  events: number;
}

/** Where neither copy had a value, the merge's stand-in (a 0 focus time) is no change. */
function keepAbsent(merged: JsonMap, stored: JsonMap, incoming: JsonMap, fields: readonly Field[]): JsonMap {
  const result = { ...merged };
  for (const { key } of fields) if (stored[key] == null && incoming[key] == null) result[key] = stored[key];
  return result;
}

const sameFields = (a: JsonMap, b: JsonMap, fields: readonly Field[]) =>
  fields.every((field) => JSON.stringify(a[field.key]) === JSON.stringify(b[field.key]));

/** `items` in slices of `size`. */
function slices<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let at = 0; at < items.length; at += size) result.push(items.slice(at, at + size));
  return result;
}

export class RestoreWrites {
  constructor(private readonly tx: SqlExecutor) {}

  /** Adds what the device lacks and merges what both hold; returns how many rows changed. */
  async merge(backup: Backup, progress: Progress = () => undefined): Promise<RestoreCount> {
    const share = backup.plans.length / Math.max(1, backup.plans.length + backup.events.length);
    const plans = await this.mergeTable(BACKUP_TABLES.plans, backup.plans, progress, [0, share]);
    const events = await this.mergeTable(BACKUP_TABLES.events, backup.events, progress, [share, 1]);
    return { plans, events };
  }

  private async mergeTable<R>(table: BackupTable<R>, incoming: readonly R[], progress: Progress, [from, to]: [number, number]): Promise<number> {
    let written = 0;
    let done = 0;
    for (const slice of slices(incoming, ROWS_PER_SLICE)) {
      const changed = await this.changedRows(table, slice);
      await this.upsert(table, changed);
      written += changed.length;
      done += slice.length;
      progress(from + ((to - from) * done) / incoming.length);
      await nextTask();
    }
    return written;
  }

  /** The merged copies that differ from what the device holds, and the backup's rows it lacks. */
  private async changedRows<R>(table: BackupTable<R>, incoming: readonly R[]): Promise<R[]> {
    const ids = incoming.map((record) => String((record as Record<string, unknown>)[table.id]));
    const rows = await this.tx.query(`select * from ${table.name} where ${table.id} in (select value from json_each(?))`, [
      JSON.stringify(ids),
    ]);
    const stored = new Map(rows.map((row) => [String(row[table.id]), table.toBackup(table.fromRow(row))]));
    const changed: R[] = [];
    incoming.forEach((record, i) => {
      const local = stored.get(ids[i]!);
      if (!local) {
        if (!deletionHolds(table.kind, ids[i]!)) changed.push(record);
        return;
      }
      const copy = table.toBackup(record);
      const fields = table.fields;
      const merged = keepAbsent(table.merge(local, copy), local, copy, fields);
      if (!sameFields(merged, local, fields)) changed.push(table.fromBackup(merged));
    });
    return changed;
  }

  private async upsert<R>(table: BackupTable<R>, records: readonly R[]): Promise<void> {
    if (records.length === 0) return;
    const picks = table.columns.map((_, i) => `json_extract(value, '$[${i}]')`);
    const updates = table.columns.filter((c) => c !== table.id).map((c) => `${c} = excluded.${c}`);
    await this.tx.run(
      `insert into ${table.name} (${table.columns.join(', ')}) select ${picks.join(', ')} from json_each(?) where true
       on conflict(${table.id}) do update set ${updates.join(', ')}`,
      [JSON.stringify(records.map(table.values))],
    );
  }
}
