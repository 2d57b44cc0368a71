import { DEVICE_CALLER_PREFIX } from '../auth/sign-in-limits.ts';
import { hashToken, isWellFormedToken, newToken } from '../auth/tokens.ts';
import type { Database } from '../db/connection.ts';

/** How a sign-in call is told apart for its limits: by the phone's key when it has a known one, else by its address. */
export const deviceCaller = (deviceId: number) => `${DEVICE_CALLER_PREFIX}${deviceId}`;

export class DeviceKeys {
  constructor(private readonly db: Database) {}

  /**
   * The id of the member's device holding this key, or null: for another member's key, a key
   * of nobody's, or anything that is not a key at all.
   */
  async find(memberId: number, key: string | undefined): Promise<number | null> {
    if (key === undefined || !isWellFormedToken(key)) return null;
    const row = await this.db.query
      .selectFrom('device_keys')
      .select('id')
      .where('key_hash', '=', hashToken(key))
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    return row?.id ?? null;
  }

  /** A new key for a device that has just signed in: given to the phone once, kept here hashed. */
  async issue(memberId: number, now: number): Promise<string> {
    const key = newToken();
    await this.db.query
      .insertInto('device_keys')
      .values({ member_id: memberId, key_hash: hashToken(key), created_at: now, last_used_at: now })
      .execute();
    return key;
  }

  async used(deviceId: number, now: number): Promise<void> {
    await this.db.query.updateTable('device_keys').set({ last_used_at: now }).where('id', '=', deviceId).execute();
  }
}
