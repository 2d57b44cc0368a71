import type { Database } from '../db/connection.ts';

export interface PendingCode {
  id: number;
  codeHash: string;
}

export class LoginCodes {
  constructor(private readonly db: Database) {}

  /** A new code replaces any earlier one, so only the latest mail can sign the member in. */
  async issue(memberId: number, codeHash: string, now: number, expiresAt: number): Promise<void> {
    // Housekeeping over every member's codes, kept out of the transaction so that sign-ins of
    // different members never wait on each other.
    await this.db.query.deleteFrom('login_codes').where('expires_at', '<=', now).execute();
    await this.db.transaction(async (tx) => {
      await tx.query.deleteFrom('login_codes').where('member_id', '=', memberId).execute();
      await tx.query
        .insertInto('login_codes')
        .values({ member_id: memberId, code_hash: codeHash, expires_at: expiresAt, created_at: now })
        .execute();
    });
  }

  async pending(memberId: number, now: number): Promise<PendingCode | null> {
    const row = await this.db.query
      .selectFrom('login_codes')
      .select(['id', 'code_hash'])
      .where('member_id', '=', memberId)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    return row ? { id: row.id, codeHash: row.code_hash } : null;
  }

  /**
   * Counts a caller's try at a code before the (slow) comparison runs, so that many guesses sent
   * at once cannot all slip in under the limit while the first ones are still being checked. The
   * tries are the caller's own: a stranger's wrong guesses do not use up the member's code. One
   * upsert: of two processes racing for the last try, the engine lets one through.
   */
  async reserveAttempt(id: number, caller: string, now: number, maxAttempts: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const live = await tx.query
        .selectFrom('login_codes')
        .select('id')
        .where('id', '=', id)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      if (live === undefined) return false;
      const counted = await tx.query
        .insertInto('login_code_tries')
        .values({ code_id: id, caller, tries: 1 })
        .onConflict((conflict) =>
          conflict
            .columns(['code_id', 'caller'])
            .doUpdateSet((eb) => ({ tries: eb('login_code_tries.tries', '+', 1) }))
            .where('login_code_tries.tries', '<', maxAttempts),
        )
        .returning('tries')
        .executeTakeFirst();
      return counted !== undefined;
    });
  }

  /** True only for the one request that uses the code. */
  async consume(id: number, now: number): Promise<boolean> {
    const result = await this.db.query
      .updateTable('login_codes')
      .set({ used_at: now })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }
}
