import type { Db, Statement } from '../db/connection.ts';

export interface PendingCode {
  id: number;
  codeHash: string;
}

export class LoginCodes {
  private readonly removeForMember: Statement<[number]>;
  private readonly removeExpired: Statement<[number]>;
  private readonly insert: Statement<[number, string, number, number]>;
  private readonly latest: Statement<[number, number], { id: number; code_hash: string }>;
  private readonly reserve: Statement<[number, number, number]>;
  private readonly markUsed: Statement<[number, number]>;

  constructor(private readonly db: Db) {
    this.removeForMember = db.prepare<[number]>('DELETE FROM login_codes WHERE member_id = ?');
    this.removeExpired = db.prepare<[number]>('DELETE FROM login_codes WHERE expires_at <= ?');
    this.insert = db.prepare<[number, string, number, number]>(
      'INSERT INTO login_codes (member_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
    );
    this.latest = db.prepare<[number, number], { id: number; code_hash: string }>(`
      SELECT id, code_hash FROM login_codes
      WHERE member_id = ? AND used_at IS NULL AND expires_at > ?
      ORDER BY id DESC LIMIT 1`);
    this.reserve = db.prepare<[number, number, number]>(`
      UPDATE login_codes SET attempts = attempts + 1
      WHERE id = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?`);
    this.markUsed = db.prepare<[number, number]>(
      'UPDATE login_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
    );
  }

  /** A new code replaces any earlier one, so only the latest mail can sign the member in. */
  issue(memberId: number, codeHash: string, now: number, expiresAt: number): void {
    this.db.transaction(() => {
      this.removeExpired.run(now);
      this.removeForMember.run(memberId);
      this.insert.run(memberId, codeHash, expiresAt, now);
    }).immediate();
  }

  pending(memberId: number, now: number): PendingCode | null {
    const row = this.latest.get(memberId, now);
    return row ? { id: row.id, codeHash: row.code_hash } : null;
  }

  /**
   * Counts a try before the (slow) comparison runs, so that many guesses sent at once cannot
   * all slip in under the limit while the first ones are still being checked.
   */
  reserveAttempt(id: number, now: number, maxAttempts: number): boolean {
    return this.reserve.run(id, now, maxAttempts).changes === 1;
  }

  /** True only for the one request that uses the code. */
  consume(id: number, now: number): boolean {
    return this.markUsed.run(now, id).changes === 1;
  }
}
