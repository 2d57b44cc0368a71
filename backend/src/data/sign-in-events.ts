import type { RollingLimit } from '../auth/sign-in-limits.ts';
import type { Db, Statement } from '../db/connection.ts';

export type SignInEventKind = 'code_mail' | 'code_guess';

export class SignInEvents {
  private readonly removeOld: Statement<[SignInEventKind, number]>;
  private readonly count: Statement<[number, SignInEventKind, number], { n: number }>;
  private readonly insert: Statement<[number, SignInEventKind, number]>;
  private readonly remove: Statement<[number]>;

  constructor(private readonly db: Db) {
    this.removeOld = db.prepare<[SignInEventKind, number]>('DELETE FROM sign_in_events WHERE kind = ? AND at <= ?');
    this.count = db.prepare<[number, SignInEventKind, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sign_in_events WHERE member_id = ? AND kind = ? AND at > ?',
    );
    this.insert = db.prepare<[number, SignInEventKind, number]>(
      'INSERT INTO sign_in_events (member_id, kind, at) VALUES (?, ?, ?)',
    );
    this.remove = db.prepare<[number]>('DELETE FROM sign_in_events WHERE id = ?');
  }

  /** Whether the member has used up the limit, without using any of it. */
  exhausted(memberId: number, kind: SignInEventKind, limit: RollingLimit, now: number): boolean {
    return (this.count.get(memberId, kind, now - limit.windowMs)?.n ?? 0) >= limit.max;
  }

  /**
   * Counts one event if the limit allows it, in one write transaction, so that many requests
   * sent at once cannot all slip in under the limit. Returns the event's id, or null.
   */
  record(memberId: number, kind: SignInEventKind, limit: RollingLimit, now: number): number | null {
    return this.db
      .transaction(() => {
        this.removeOld.run(kind, now - limit.windowMs);
        if (this.exhausted(memberId, kind, limit, now)) return null;
        return Number(this.insert.run(memberId, kind, now).lastInsertRowid);
      })
      .immediate();
  }

  /** Takes back an event that turned out not to count (a mail that was not sent, a code that was right). */
  forget(id: number): void {
    this.remove.run(id);
  }
}
