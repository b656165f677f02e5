// Every row of a table in its backup form, read page by page inside the caller's transaction.
import type { SqlExecutor } from '../platform/sql/SqlDriver';
import type { BackupTable } from './backupTables';
import { nextTask, type Progress } from './chunks';

const PAGE_ROWS = 2000;

/**
 * Where every field is a text or a number SQLite writes the row's JSON itself, so the rows need no
 * conversion on the page; a number column holding anything else reads as absent, as in the records.
 */
function jsonOfRow({ fields, stamps }: BackupTable): string | undefined {
  if (!fields.every((field) => field.type === 'text' || field.type === 'int')) return undefined;
  const members = [...fields, ...stamps.map((key) => ({ key, type: 'text' }))].map(({ key, type }) =>
    type === 'int' ? `'${key}', case when typeof(${key}) in ('integer', 'real') then ${key} end` : `'${key}', cast(${key} as text)`,
  );
  return `json_object(${members.join(', ')})`;
}

/** The JSON text of each row, in row order; `progress` hears the share read so far. */
export async function readBackupLines(tx: SqlExecutor, table: BackupTable, progress: Progress): Promise<string[]> {
  const json = jsonOfRow(table);
  const [{ total } = { total: 0 }] = (await tx.query(`select count(*) as total from ${table.name}`)) as { total: number }[];
  const lines: string[] = [];
  // Pages follow the rowid, so each one starts where the last ended instead of skipping rows again.
  for (let after = Number.MIN_SAFE_INTEGER, more = total > 0; more; ) {
    const page = `from ${table.name} where rowid > ? order by rowid limit ${PAGE_ROWS}`;
    const rows = await tx.query(json ? `select rowid as backupRow, ${json} as line ${page}` : `select rowid as backupRow, * ${page}`, [after]);
    for (const row of rows) lines.push(json ? String(row.line) : JSON.stringify(table.formOf(row)));
    after = Number(rows.at(-1)?.backupRow ?? after);
    more = rows.length === PAGE_ROWS;
    progress(Math.min(1, lines.length / total));
    await nextTask();
  }
  return lines;
}
