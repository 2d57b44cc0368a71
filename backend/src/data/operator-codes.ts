import type { Database } from '../db/connection.ts';
import type { OperatorSignInEventKind } from '../db/schema.ts';
import type { PendingCode } from './login-codes.ts';
import { RollingEvents } from './rolling-events.ts';

/** An operator's e-mailed codes, and the per-address count of mails and wrong guesses as members have. */
export class OperatorCodes extends RollingEvents<OperatorSignInEventKind> {
  constructor(db: Database) {
    super(db, { table: 'operator_sign_in_events', holder: 'operator_id' });
  }

  /** A new code replaces any earlier one, so only the latest mail can sign the operator in. */
  async issue(operatorId: number, codeHash: string, now: number, expiresAt: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.query.deleteFrom('operator_login_codes').where('operator_id', '=', operatorId).execute();
      await tx.query
        .insertInto('operator_login_codes')
        .values({ operator_id: operatorId, code_hash: codeHash, expires_at: expiresAt, used_at: null, created_at: now })
        .execute();
    });
  }

  async pending(operatorId: number, now: number): Promise<PendingCode | null> {
    const row = await this.db.query
      .selectFrom('operator_login_codes')
      .select(['id', 'code_hash'])
      .where('operator_id', '=', operatorId)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row ? { id: row.id, codeHash: row.code_hash } : null;
  }

  /** Counts a try before the slow comparison, in one conditional update; false once the tries are used. */
  async reserveTry(id: number, maxTries: number): Promise<boolean> {
    const result = await this.db.query
      .updateTable('operator_login_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .where('tries', '<', maxTries)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  async consume(id: number, now: number): Promise<boolean> {
    const result = await this.db.query
      .updateTable('operator_login_codes')
      .set({ used_at: now })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }
}
