import { isoDateTime } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import type { AuditFilter } from './audit-log.ts';

/** Lines read at a time: a page of the export in memory, whatever the log's length. */
const BATCH_LINES = 500;

/** The columns of the export, in their order. */
export const AUDIT_EXPORT_COLUMNS = [
  'id',
  'at',
  'operator id',
  'operator email',
  'kind',
  'member id',
  'subject',
  'before',
  'after',
] as const;

export type AuditExportLine = string[];

/**
 * The log's lines that pass the filter, newest first, as text cells, a batch at a time. What it
 * reads is the log as it stood at the first batch: lines added while it is read come after the
 * newest id it started from and are left for the next export.
 */
export async function* auditExportLines(db: Database, filter: AuditFilter): AsyncGenerator<AuditExportLine[]> {
  let below: number | null = null;
  for (;;) {
    let query = db.query.selectFrom('audit_log').innerJoin('operators', 'operators.id', 'audit_log.operator_id');
    if (filter.operatorId !== undefined) query = query.where('audit_log.operator_id', '=', filter.operatorId);
    if (filter.memberId !== undefined) query = query.where('audit_log.member_id', '=', filter.memberId);
    if (filter.kind !== undefined) query = query.where('audit_log.kind', '=', filter.kind);
    if (below !== null) query = query.where('audit_log.id', '<', below);
    const rows = await query
      .selectAll('audit_log')
      .select('operators.email')
      .orderBy('audit_log.id', 'desc')
      .limit(BATCH_LINES)
      .execute();
    if (rows.length === 0) return;
    yield rows.map((row) => [
      String(row.id),
      isoDateTime(row.at),
      String(row.operator_id),
      row.email,
      row.kind,
      row.member_id === null ? '' : String(row.member_id),
      row.subject,
      row.before_json ?? '',
      row.after_json ?? '',
    ]);
    if (rows.length < BATCH_LINES) return;
    below = rows[rows.length - 1]?.id ?? null;
  }
}
