import type { Database } from '../db/connection.ts';
import { isoDateTime } from '../clock.ts';

export interface AuditLine {
  operatorId: number;
  kind: string;
  memberId: number | null;
  /** What was acted on, e.g. "withdrawal 12". */
  subject: string;
  before: unknown;
  after: unknown;
}

export interface AuditEntry {
  id: number;
  operatorId: number;
  operatorEmail: string;
  at: string;
  kind: string;
  memberId: number | null;
  subject: string;
  before: string | null;
  after: string | null;
}

export interface AuditFilter {
  operatorId?: number;
  memberId?: number;
  kind?: string;
}

const asJson = (value: unknown) => (value === null || value === undefined ? null : JSON.stringify(value));

/** Lines are only ever added: the engine refuses to change or delete one (see migration 010). */
export class AuditLog {
  constructor(private readonly db: Database) {}

  async write(line: AuditLine, now: number): Promise<void> {
    await this.db.query
      .insertInto('audit_log')
      .values({
        operator_id: line.operatorId,
        at: now,
        kind: line.kind,
        member_id: line.memberId,
        subject: line.subject,
        before_json: asJson(line.before),
        after_json: asJson(line.after),
      })
      .execute();
  }

  /**
   * Newest first. Every line has its operator (a foreign key), so the lines are counted without
   * the join: at a hundred thousand lines that is two thirds of the count's time.
   */
  async page(filter: AuditFilter, page: number, pageSize: number): Promise<{ total: number; entries: AuditEntry[] }> {
    let lines = this.db.query.selectFrom('audit_log');
    if (filter.operatorId !== undefined) lines = lines.where('audit_log.operator_id', '=', filter.operatorId);
    if (filter.memberId !== undefined) lines = lines.where('audit_log.member_id', '=', filter.memberId);
    if (filter.kind !== undefined) lines = lines.where('audit_log.kind', '=', filter.kind);
    const { n } = await lines.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const rows = await lines
      .innerJoin('operators', 'operators.id', 'audit_log.operator_id')
      .selectAll('audit_log')
      .select('operators.email')
      .orderBy('audit_log.id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute();
    return {
      total: Number(n),
      entries: rows.map((row) => ({
        id: row.id,
        operatorId: row.operator_id,
        operatorEmail: row.email,
        at: isoDateTime(row.at),
        kind: row.kind,
        memberId: row.member_id,
        subject: row.subject,
        before: row.before_json,
        after: row.after_json,
      })),
    };
  }
}
