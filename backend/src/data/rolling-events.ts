import { sql } from 'kysely';
import { DEVICE_CALLER_PREFIX, limitsUsedUp, type AddressLimits, type RollingLimit } from '../auth/sign-in-limits.ts';
import type { Database } from '../db/connection.ts';

/** Where one kind of account's sign-in events are kept: members' and operators' alike. */
export interface EventsTable {
  table: 'sign_in_events' | 'operator_sign_in_events';
  holder: 'member_id' | 'operator_id';
}

/**
 * Code mails and wrong guesses at one account, counted against its limits (see AddressLimits).
 * A known device's events are its own: the address-wide count leaves them out.
 */
export class RollingEvents<Kind extends string> {
  constructor(
    protected readonly db: Database,
    private readonly where: EventsTable,
  ) {}

  private async count(holderId: number, kind: Kind, limit: RollingLimit, now: number, caller?: string) {
    const { table, holder } = this.where;
    const whose =
      caller === undefined ? sql`"caller" not like ${`${DEVICE_CALLER_PREFIX}%`}` : sql`"caller" = ${caller}`;
    const since = now - limit.windowMs;
    const counted = sql<{ n: number | string }>`select count(*) as n from ${sql.table(table)}
      where ${sql.ref(holder)} = ${holderId} and "kind" = ${kind} and "at" > ${since} and ${whose}`;
    const { rows } = await counted.execute(this.db.query);
    return Number(rows[0]?.n ?? 0);
  }

  /** Whether the caller, or the address as a whole, has used up its limit, without using any of it. */
  async exhausted(holderId: number, kind: Kind, limits: AddressLimits, caller: string, now: number): Promise<boolean> {
    return limitsUsedUp((limit, who) => this.count(holderId, kind, limit, now, who), limits, caller);
  }

  /**
   * Counts one event if both limits allow it, in one serialisable transaction, so that many
   * requests sent at once, to any number of processes, cannot all slip in under them.
   * Returns the event's id, or null.
   */
  async record(holderId: number, kind: Kind, limits: AddressLimits, caller: string, now: number) {
    const { table, holder } = this.where;
    return this.db.transaction(async (tx) => {
      // Only this account's rows, so that accounts never contend with each other; what is left
      // of one that stops signing in is at most one limit's worth.
      const longest = Math.max(limits.perCaller.windowMs, limits.overall.windowMs);
      await sql`delete from ${sql.table(table)}
        where ${sql.ref(holder)} = ${holderId} and "kind" = ${kind} and "at" <= ${now - longest}`.execute(tx.query);
      if (await new RollingEvents<Kind>(tx, this.where).exhausted(holderId, kind, limits, caller, now)) return null;
      const { rows } = await sql<{
        id: number;
      }>`insert into ${sql.table(table)} (${sql.ref(holder)}, "kind", "caller", "at")
        values (${holderId}, ${kind}, ${caller}, ${now}) returning "id"`.execute(tx.query);
      const id = rows[0]?.id;
      if (id === undefined) throw new Error(`${table} gave no id for a new event`);
      return Number(id);
    });
  }

  /** Takes back an event that turned out not to count (a mail that was not sent, a code that was right). */
  async forget(id: number): Promise<void> {
    await sql`delete from ${sql.table(this.where.table)} where "id" = ${id}`.execute(this.db.query);
  }
}
