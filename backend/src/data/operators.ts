import type { Database } from '../db/connection.ts';
import type { OperatorRole } from '../db/schema.ts';

export interface Operator {
  id: number;
  email: string;
  role: OperatorRole;
  createdAt: number;
  /** The encrypted TOTP secret, once one was set up. */
  totpSecret: string | null;
  totpConfirmed: boolean;
  totpLastStep: number | null;
}

export type OperatorAddition = 'added' | 'already there' | 'restored';

export class Operators {
  constructor(private readonly db: Database) {}

  /**
   * An address removed before comes back with its new role and a fresh TOTP set-up: whatever
   * device held the old secret is not trusted again.
   */
  async add(email: string, role: OperatorRole, now: number): Promise<OperatorAddition> {
    return this.db.transaction(async (tx) => {
      const row = await tx.query
        .selectFrom('operators')
        .select(['id', 'removed_at'])
        .where('email', '=', email)
        .executeTakeFirst();
      if (row === undefined) {
        await tx.query.insertInto('operators').values({ email, role, created_at: now, removed_at: null }).execute();
        return 'added';
      }
      if (row.removed_at === null) return 'already there';
      await tx.query
        .updateTable('operators')
        .set({ role, removed_at: null, totp_secret: null, totp_confirmed_at: null, totp_last_step: null })
        .where('id', '=', row.id)
        .execute();
      await tx.query.deleteFrom('operator_recovery_codes').where('operator_id', '=', row.id).execute();
      return 'restored';
    });
  }

  /** Removes the account and ends its sessions in one step, so a removed operator can do nothing more. */
  async remove(email: string, now: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const removed = await tx.query
        .updateTable('operators')
        .set({ removed_at: now })
        .where('email', '=', email)
        .where('removed_at', 'is', null)
        .returning('id')
        .executeTakeFirst();
      if (removed === undefined) return false;
      await tx.query
        .updateTable('operator_sessions')
        .set({ ended_at: now })
        .where('operator_id', '=', removed.id)
        .where('ended_at', 'is', null)
        .execute();
      return true;
    });
  }

  async list(): Promise<Operator[]> {
    const rows = await this.db.query
      .selectFrom('operators')
      .selectAll()
      .where('removed_at', 'is', null)
      .orderBy('email')
      .execute();
    return rows.map(toOperator);
  }

  async findActive(by: { email: string } | { id: number }): Promise<Operator | null> {
    let query = this.db.query.selectFrom('operators').selectAll().where('removed_at', 'is', null);
    query = 'email' in by ? query.where('email', '=', by.email) : query.where('id', '=', by.id);
    const row = await query.executeTakeFirst();
    return row === undefined ? null : toOperator(row);
  }

  /** A new secret, not yet confirmed, with its recovery codes; replaces any earlier unconfirmed one. */
  async beginTotp(id: number, encryptedSecret: string, recoveryCodeHashes: string[]): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.query
        .updateTable('operators')
        .set({ totp_secret: encryptedSecret, totp_confirmed_at: null, totp_last_step: null })
        .where('id', '=', id)
        .execute();
      await tx.query.deleteFrom('operator_recovery_codes').where('operator_id', '=', id).execute();
      await tx.query
        .insertInto('operator_recovery_codes')
        .values(recoveryCodeHashes.map((code_hash) => ({ operator_id: id, code_hash, used_at: null })))
        .execute();
    });
  }

  /**
   * Takes the code of one time step, once: a step no later than the last one taken is refused,
   * so a code read over someone's shoulder is of no use once it was used. True when taken.
   */
  async takeTotpStep(id: number, step: number, now: number): Promise<boolean> {
    const result = await this.db.query
      .updateTable('operators')
      .set((eb) => ({
        totp_last_step: step,
        totp_confirmed_at: eb.fn.coalesce('totp_confirmed_at', eb.val(now)),
      }))
      .where('id', '=', id)
      .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  async unusedRecoveryCodes(id: number): Promise<Array<{ id: number; codeHash: string }>> {
    const rows = await this.db.query
      .selectFrom('operator_recovery_codes')
      .select(['id', 'code_hash'])
      .where('operator_id', '=', id)
      .where('used_at', 'is', null)
      .execute();
    return rows.map((row) => ({ id: row.id, codeHash: row.code_hash }));
  }

  /** True only for the one request that uses the code. */
  async useRecoveryCode(codeId: number, now: number): Promise<boolean> {
    const result = await this.db.query
      .updateTable('operator_recovery_codes')
      .set({ used_at: now })
      .where('id', '=', codeId)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }
}

function toOperator(row: {
  id: number;
  email: string;
  role: OperatorRole;
  created_at: number;
  totp_secret: string | null;
  totp_confirmed_at: number | null;
  totp_last_step: number | null;
}): Operator {
  return {
    id: row.id,
    email: row.email,
    role: row.role,
    createdAt: row.created_at,
    totpSecret: row.totp_secret,
    totpConfirmed: row.totp_confirmed_at !== null,
    totpLastStep: row.totp_last_step,
  };
}
