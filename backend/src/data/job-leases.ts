import type { Database } from '../db/connection.ts';

/**
 * Named leases that let one process at a time run a periodic job, whichever engine and however
 * many processes serve the database. A lease lapses on its own, so a holder that died frees it.
 */
export class JobLeases {
  constructor(private readonly db: Database) {}

  /** Takes the lease until `now + ms` when it is free, lapsed or already this holder's. */
  async take(name: string, holder: string, now: number, ms: number): Promise<boolean> {
    const row = await this.db.query
      .insertInto('job_leases')
      .values({ name, holder, expires_at: now + ms })
      .onConflict((conflict) =>
        conflict
          .column('name')
          .doUpdateSet({ holder, expires_at: now + ms })
          .where((eb) => eb.or([eb('job_leases.expires_at', '<=', now), eb('job_leases.holder', '=', holder)])),
      )
      .returning('holder')
      .executeTakeFirst();
    return row !== undefined;
  }

  async release(name: string, holder: string): Promise<void> {
    await this.db.query.deleteFrom('job_leases').where('name', '=', name).where('holder', '=', holder).execute();
  }
}
