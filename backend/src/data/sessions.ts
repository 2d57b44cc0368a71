/*
 * Keeps sign-in sessions as rows found by a token's hash, with the current time always passed in
 * by the caller. A lookup answers with the member's id while the row is unexpired and the member
 * is not suspended, and it may refresh the last-seen time on the way.
 */
import { MINUTE_MS } from '../clock.ts';
import type { Database } from '../db/connection.ts';

export class Sessions {
  constructor(private readonly db: Database) {}

  async create(tokenHash: string, memberId: number, now: number, expiresAt: number): Promise<void> {
    await this.db.query
      .insertInto('sessions')
      .values({ token_hash: tokenHash, member_id: memberId, expires_at: expiresAt, created_at: now, last_seen_at: now })
      .execute();
  }

  async memberFor(tokenHash: string, now: number): Promise<number | null> {
    const row = await this.db.query
      .selectFrom('sessions')
      .innerJoin('members', 'members.id', 'sessions.member_id')
      .select(['sessions.member_id', 'sessions.last_seen_at'])
      .where('sessions.token_hash', '=', tokenHash)
      .where('sessions.expires_at', '>', now)
      // A suspended member's token stops working even if a sign-in slipped past the suspension.
      .where('members.suspended_at', 'is', null)
      .executeTakeFirst();
    // No row, an expired row and a suspended member all end in the same null, so a caller cannot
    // tell them apart.
    if (row === undefined) return null;
    // Seen to the minute: a write per minute of use, not per request, keeps reads free of writes.
    if (row.last_seen_at === null || row.last_seen_at <= now - MINUTE_MS) {
      await this.db.query
        .updateTable('sessions')
        .set({ last_seen_at: now })
        .where('token_hash', '=', tokenHash)
        .execute();
    }
    return row.member_id;
  }

  async revoke(tokenHash: string): Promise<void> {
    await this.db.query.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  async purgeExpired(now: number): Promise<number> {
    // Mirrors the strict `>` of the lookup: a session whose expiry equals `now` is already refused
    // there, so it can go here.
    const result = await this.db.query.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
