import { limitsUsedUp, type AddressLimits, type RollingLimit } from '../auth/sign-in-limits.ts';
import type { Database } from '../db/connection.ts';
import type { OperatorSignInEventKind } from '../db/schema.ts';
import type { PendingCode } from './login-codes.ts';

/** An operator's e-mailed codes and the per-address count of mails and wrong guesses. */
export class OperatorCodes {
  constructor(private readonly db: Database) {}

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

  private async count(
    operatorId: number,
    kind: OperatorSignInEventKind,
    limit: RollingLimit,
    now: number,
    caller?: string,
  ): Promise<number> {
    let query = this.db.query
      .selectFrom('operator_sign_in_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('operator_id', '=', operatorId)
      .where('kind', '=', kind)
      .where('at', '>', now - limit.windowMs);
    if (caller !== undefined) query = query.where('caller', '=', caller);
    const { n } = await query.executeTakeFirstOrThrow();
    return Number(n);
  }

  async exhausted(
    operatorId: number,
    kind: OperatorSignInEventKind,
    limits: AddressLimits,
    caller: string,
    now: number,
  ): Promise<boolean> {
    return limitsUsedUp((limit, who) => this.count(operatorId, kind, limit, now, who), limits, caller);
  }

  /** Counts one event if both limits allow it, serialisably, as members' events are; its id or null. */
  async record(
    operatorId: number,
    kind: OperatorSignInEventKind,
    limits: AddressLimits,
    caller: string,
    now: number,
  ): Promise<number | null> {
    return this.db.transaction(async (tx) => {
      const longest = Math.max(limits.perCaller.windowMs, limits.overall.windowMs);
      await tx.query
        .deleteFrom('operator_sign_in_events')
        .where('operator_id', '=', operatorId)
        .where('kind', '=', kind)
        .where('at', '<=', now - longest)
        .execute();
      if (await new OperatorCodes(tx).exhausted(operatorId, kind, limits, caller, now)) return null;
      const { id } = await tx.query
        .insertInto('operator_sign_in_events')
        .values({ operator_id: operatorId, kind, caller, at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    });
  }

  async forget(eventId: number): Promise<void> {
    await this.db.query.deleteFrom('operator_sign_in_events').where('id', '=', eventId).execute();
  }
}
