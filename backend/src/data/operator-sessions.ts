import type { Database } from '../db/connection.ts';
import { MINUTE_MS } from '../clock.ts';

export const OPERATOR_IDLE_MS = 30 * MINUTE_MS;
export const OPERATOR_SESSION_MS = 8 * 60 * MINUTE_MS;

export class OperatorSessions {
  constructor(private readonly db: Database) {}

  /** `started` false: a first sign-in that waits for its TOTP to be confirmed. */
  async create(tokenHash: string, operatorId: number, now: number, started: boolean): Promise<void> {
    await this.db.query
      .insertInto('operator_sessions')
      .values({
        token_hash: tokenHash,
        operator_id: operatorId,
        created_at: now,
        last_seen_at: now,
        ended_at: null,
        started_at: started ? now : null,
      })
      .execute();
  }

  /**
   * The operator of a live session, which is seen now: idle for half an hour, or eight hours
   * old, it has ended. A removed operator's sessions are ended with the account.
   */
  async touch(tokenHash: string, now: number, state: 'started' | 'waiting'): Promise<number | null> {
    const row = await this.db.query
      .updateTable('operator_sessions')
      .set({ last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .where('ended_at', 'is', null)
      .where('started_at', state === 'started' ? 'is not' : 'is', null)
      .where('last_seen_at', '>', now - OPERATOR_IDLE_MS)
      .where('created_at', '>', now - OPERATOR_SESSION_MS)
      .returning('operator_id')
      .executeTakeFirst();
    return row?.operator_id ?? null;
  }

  async start(tokenHash: string, now: number): Promise<void> {
    await this.db.query
      .updateTable('operator_sessions')
      .set({ started_at: now, last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  }

  async end(tokenHash: string, now: number): Promise<void> {
    await this.db.query
      .updateTable('operator_sessions')
      .set({ ended_at: now })
      .where('token_hash', '=', tokenHash)
      .where('ended_at', 'is', null)
      .execute();
  }

  /** Sessions that can no longer be used: ended, idle too long or too old. */
  async purgeEnded(now: number): Promise<number> {
    const result = await this.db.query
      .deleteFrom('operator_sessions')
      .where((eb) =>
        eb.or([
          eb('ended_at', 'is not', null),
          eb('last_seen_at', '<=', now - OPERATOR_IDLE_MS),
          eb('created_at', '<=', now - OPERATOR_SESSION_MS),
        ]),
      )
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
