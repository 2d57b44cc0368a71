import { DEVICE_CALLER_PREFIX, limitsUsedUp, type AddressLimits, type RollingLimit } from '../auth/sign-in-limits.ts';
import type { Database } from '../db/connection.ts';
import type { SignInEventKind } from '../db/schema.ts';

export class SignInEvents {
  constructor(private readonly db: Database) {}

  private async count(
    memberId: number,
    kind: SignInEventKind,
    limit: RollingLimit,
    now: number,
    caller?: string,
  ): Promise<number> {
    let query = this.db.query
      .selectFrom('sign_in_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', memberId)
      .where('kind', '=', kind)
      .where('at', '>', now - limit.windowMs);
    query =
      caller === undefined
        ? query.where('caller', 'not like', `${DEVICE_CALLER_PREFIX}%`)
        : query.where('caller', '=', caller);
    const { n } = await query.executeTakeFirstOrThrow();
    return n;
  }

  /** Whether the caller, or the address as a whole, has used up its limit, without using any of it. */
  async exhausted(
    memberId: number,
    kind: SignInEventKind,
    limits: AddressLimits,
    caller: string,
    now: number,
  ): Promise<boolean> {
    return limitsUsedUp((limit, who) => this.count(memberId, kind, limit, now, who), limits, caller);
  }

  /**
   * Counts one event if both limits allow it, in one serialisable transaction, so that many
   * requests sent at once, to any number of processes, cannot all slip in under them.
   * Returns the event's id, or null.
   */
  async record(
    memberId: number,
    kind: SignInEventKind,
    limits: AddressLimits,
    caller: string,
    now: number,
  ): Promise<number | null> {
    return this.db.transaction(async (tx) => {
      // Only this member's rows, so that members never contend with each other; what is left
      // of a member who stops signing in is at most one limit's worth.
      const longest = Math.max(limits.perCaller.windowMs, limits.overall.windowMs);
      await tx.query
        .deleteFrom('sign_in_events')
        .where('member_id', '=', memberId)
        .where('kind', '=', kind)
        .where('at', '<=', now - longest)
        .execute();
      if (await new SignInEvents(tx).exhausted(memberId, kind, limits, caller, now)) return null;
      const { id } = await tx.query
        .insertInto('sign_in_events')
        .values({ member_id: memberId, kind, caller, at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    });
  }

  /** Takes back an event that turned out not to count (a mail that was not sent, a code that was right). */
  async forget(id: number): Promise<void> {
    await this.db.query.deleteFrom('sign_in_events').where('id', '=', id).execute();
  }
}
