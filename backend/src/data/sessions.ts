/*
 * Keeps sessions by token hash, with times supplied by the caller. Lookup and purge meet at one
 * boundary: when now equals expires_at the session no longer answers and may be deleted, so a
 * purge leaves alone whatever a lookup at the same now would still accept.
 */
import type { Database } from '../db/connection.ts';

export class Sessions {
  constructor(private readonly db: Database) {}

  async create(tokenHash: string, memberId: number, now: number, expiresAt: number): Promise<void> {
    await this.db.query
      .insertInto('sessions')
      .values({ token_hash: tokenHash, member_id: memberId, expires_at: expiresAt, created_at: now })
      .execute();
  }

  async memberFor(tokenHash: string, now: number): Promise<number | null> {
    const row = await this.db.query
      .selectFrom('sessions')
      .select('member_id')
      .where('token_hash', '=', tokenHash)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    // An unknown hash and an expired session both give null.
    return row?.member_id ?? null;
  }

  async revoke(tokenHash: string): Promise<void> {
    await this.db.query.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  async purgeExpired(now: number): Promise<number> {
    const result = await this.db.query.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
