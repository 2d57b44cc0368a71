import type { RollingLimit } from '../auth/sign-in-limits.ts';
import type { Database } from '../db/connection.ts';
import type { SignInEventKind } from '../db/schema.ts';

export class SignInEvents {
  constructor(private readonly db: Database) {}

  /** Whether the member has used up the limit, without using any of it. */
  async exhausted(memberId: number, kind: SignInEventKind, limit: RollingLimit, now: number): Promise<boolean> {
    const { n } = await this.db.query
      .selectFrom('sign_in_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', memberId)
      .where('kind', '=', kind)
      .where('at', '>', now - limit.windowMs)
      .executeTakeFirstOrThrow();
    return n >= limit.max;
  }

  /**
   * Counts one event if the limit allows it, in one serialisable transaction, so that many
   * requests sent at once, to any number of processes, cannot all slip in under the limit.
   * Returns the event's id, or null.
   */
  async record(memberId: number, kind: SignInEventKind, limit: RollingLimit, now: number): Promise<number | null> {
    return this.db.transaction(async (tx) => {
      // Only this member's rows, so that members never contend with each other; what is left
      // of a member who stops signing in is at most one limit's worth.
      await tx.query
        .deleteFrom('sign_in_events')
        .where('member_id', '=', memberId)
        .where('kind', '=', kind)
        .where('at', '<=', now - limit.windowMs)
        .execute();
      if (await new SignInEvents(tx).exhausted(memberId, kind, limit, now)) return null;
      const { id } = await tx.query
        .insertInto('sign_in_events')
        .values({ member_id: memberId, kind, at: now })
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
