// A backup merged into the device's tables, inside the caller's transaction.
import { type ChangeStamp, formatStamp, isStampTooFarAhead } from '../../wire/changeStamp';
import { sameSchedule } from '../../wire/followSchedule';
import { deletionHolds, holdsRecord } from '../../wire/merge';
import type { FieldDeclaration as Field } from '../../wire/recordDeclaration';
import type { JsonMap } from '../models/json';
import type { SqlExecutor } from '../platform/sql/SqlDriver';
import { chunks } from '../platform/sql/sqlLimits';
import { TOMBSTONE_TABLE } from '../database/syncSchema';
import { deletedPlanIds } from '../database/deletedPlans';
import { followSchedules, type MergedPlan } from '../sync/followSchedules';
import type { Backup } from './backupFormat';
import { BACKUP_TABLES, type BackupTable } from './backupTables';
import { nextTask, type Progress } from './chunks';
import { readdedPlanIds, withReaddedPlans } from './readdedPlans';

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

export class RestoreWrites {
  /** What a row without stamps (a file of version 1) counts as: last changed when the file was written. */
  private readonly exportStamp: ChangeStamp;
  private deletedPlans: ReadonlySet<string> = new Set();
  /** Plans the device held whose schedule or days the restore changed: their days follow their schedule afterwards. */
  private readonly merged = new Map<string, MergedPlan & { writtenDays: Set<string> }>();
  /** Plans the restore brought in whole, with their days as the backup has them. */
  private readonly newPlans = new Set<string>();

  /** What a stamp from ahead of the device's clock becomes. */
  private readonly nowStamp: ChangeStamp;

  constructor(
    private readonly tx: SqlExecutor,
    backup: Backup,
    /** Moves the device's clock past the stamps the backup brought. */
    private readonly observe: (stamps: readonly (string | null)[]) => Promise<void>,
    private readonly nowMs: number = Date.now(),
  ) {
    this.exportStamp = formatStamp({ wall: Math.min(backup.exportedAt, nowMs), counter: 0, device: 'backup' });
    this.nowStamp = formatStamp({ wall: nowMs, counter: 0, device: 'backup' });
  }

  /** Adds what the device lacks and merges what both hold; returns how many rows changed. */
  async merge(file: Backup, progress: Progress = () => undefined): Promise<RestoreCount> {
    this.deletedPlans = await deletedPlanIds(this.tx);
    const backup = withReaddedPlans(file, readdedPlanIds(file, this.deletedPlans));
    const share = backup.plans.length / Math.max(1, backup.plans.length + backup.events.length);
    const plans = await this.mergeTable(BACKUP_TABLES.plans, backup.plans, progress, [0, share]);
    const events = await this.mergeTable(BACKUP_TABLES.events, backup.events, progress, [share, 1]);
    for (const planId of this.newPlans) this.merged.delete(planId);
    await followSchedules(this.tx, this.merged);
    const stamps = [...backup.plans, ...backup.events].map((form) => (form.change_stamp as string | null) ?? null);
    await this.observe(stamps.filter((stamp) => stamp === null || !isStampTooFarAhead(stamp, this.nowMs)));
    return { plans, events };
  }

  private async deletions(kind: 'plan' | 'event', ids: readonly string[]): Promise<Map<string, string>> {
    const rows = await this.tx.query(`select row_id, change_stamp from ${TOMBSTONE_TABLE} where kind = ? and row_id in (select value from json_each(?))`, [
      kind,
      JSON.stringify(ids),
    ]);
    return new Map(rows.map((row) => [String(row.row_id), String(row.change_stamp)]));
  }

  private async mergeTable(table: BackupTable, incoming: readonly JsonMap[], progress: Progress, [from, to]: [number, number]): Promise<number> {
    let written = 0;
    let done = 0;
    for (const slice of chunks(incoming, ROWS_PER_SLICE)) {
      const changed = await this.changedRows(table, slice.map((form) => this.stamped(form, table)));
      await this.upsert(table, changed);
      written += changed.length;
      done += slice.length;
      progress(from + ((to - from) * done) / incoming.length);
      await nextTask();
    }
    return written;
  }

  /**
   * The backup's stamps, where it has them; a stamp further ahead of this device's clock than any
   * clock may be (a phone that was days fast) counts as made now, so it cannot win over later edits.
   */
  private stamped(form: JsonMap, table: BackupTable): JsonMap {
    const result: JsonMap = { ...form, change_stamp: form.change_stamp ?? this.exportStamp };
    if ('log_stamp' in form) result.log_stamp = form.log_stamp ?? (form.event_log ? this.exportStamp : null);
    for (const key of table.stamps) {
      const stamp = result[key];
      if (typeof stamp === 'string' && isStampTooFarAhead(stamp, this.nowMs)) result[key] = this.nowStamp;
    }
    return result;
  }

  /**
   * The merged copies that differ from what the device holds, and the backup's rows it lacks. A day
   * deleted here comes back only where the sync's rule lets its copy win over the deletion (deleted
   * plans came back under new ids before).
   */
  private async changedRows(table: BackupTable, incoming: readonly JsonMap[]): Promise<JsonMap[]> {
    const ids = incoming.map((form) => String(form[table.id]));
    const rows = await this.tx.query(`select * from ${table.name} where ${table.id} in (select value from json_each(?))`, [JSON.stringify(ids)]);
    const stored = new Map(rows.map((row) => [String(row[table.id]), table.formOf(row)]));
    const deleted = await this.deletions(table.kind, ids);
    const changed: JsonMap[] = [];
    incoming.forEach((copy, i) => {
      const local = stored.get(ids[i]!);
      if (table.kind === 'plan' && !local) this.newPlans.add(ids[i]!);
      if (!local) {
        const deletedAt = deleted.get(ids[i]!);
        if (deletedAt !== undefined && deletionHolds(table.kind, deletedAt, copy.change_stamp as string, table.kind === 'event' && holdsRecord(copy))) return;
        if (table.kind === 'event' && this.deletedPlans.has(String(copy.planId))) return;
        changed.push(copy);
        return;
      }
      const merged = keepAbsent(table.merge(local, copy), local, copy, table.fields);
      if (!sameFields(merged, local, table.fields)) changed.push(merged);
      if (table.kind === 'plan' && !sameSchedule(merged, local)) this.mergedPlan(ids[i]!).rescheduled = true;
    });
    return changed;
  }

  private mergedPlan(planId: string): MergedPlan & { writtenDays: Set<string> } {
    const entry = this.merged.get(planId) ?? { rescheduled: false, writtenDays: new Set<string>() };
    this.merged.set(planId, entry);
    return entry;
  }

  /** The rows, marked to go up; a row that comes back is no longer a deletion. */
  private async upsert(table: BackupTable, forms: readonly JsonMap[]): Promise<void> {
    if (forms.length === 0) return;
    if (table.kind === 'event') for (const form of forms) this.mergedPlan(String(form.planId)).writtenDays.add(String(form.eventId));
    const columns = [...table.columns, ...table.stamps, 'pending'];
    const picks = columns.map((_, i) => `json_extract(value, '$[${i}]')`);
    const updates = columns.filter((c) => c !== table.id).map((c) => `${c} = excluded.${c}`);
    const rows = forms.map((form) => [...table.values(form), ...table.stamps.map((key) => form[key] ?? null), 1]);
    await this.tx.run(
      `insert into ${table.name} (${columns.join(', ')}) select ${picks.join(', ')} from json_each(?) where true
       on conflict(${table.id}) do update set ${updates.join(', ')}`,
      [JSON.stringify(rows)],
    );
    await this.tx.run(`delete from ${TOMBSTONE_TABLE} where kind = ? and row_id in (select value from json_each(?))`, [
      table.kind,
      JSON.stringify(forms.map((form) => form[table.id])),
    ]);
  }
}
