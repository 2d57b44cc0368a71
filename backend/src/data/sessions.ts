import type { Db, Statement } from '../db/connection.ts';

export class Sessions {
  private readonly insert: Statement<[string, number, number, number]>;
  private readonly lookup: Statement<[string, number], { member_id: number }>;
  private readonly remove: Statement<[string]>;
  private readonly removeExpired: Statement<[number]>;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, member_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
    );
    this.lookup = db.prepare<[string, number], { member_id: number }>(
      'SELECT member_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    this.remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
    this.removeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
  }

  create(tokenHash: string, memberId: number, now: number, expiresAt: number): void {
    this.insert.run(tokenHash, memberId, expiresAt, now);
  }

  memberFor(tokenHash: string, now: number): number | null {
    return this.lookup.get(tokenHash, now)?.member_id ?? null;
  }

  revoke(tokenHash: string): void {
    this.remove.run(tokenHash);
  }

  purgeExpired(now: number): number {
    return this.removeExpired.run(now).changes;
  }
}
