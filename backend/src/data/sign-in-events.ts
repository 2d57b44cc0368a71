import type { Database } from '../db/connection.ts';
import type { SignInEventKind } from '../db/schema.ts';
import { RollingEvents } from './rolling-events.ts';

/** Members' code mails and wrong codes, counted per caller and per address. */
export class SignInEvents extends RollingEvents<SignInEventKind> {
  constructor(db: Database) {
    super(db, { table: 'sign_in_events', holder: 'member_id' });
  }
}
