import type { Db } from '../db/connection.ts';
import { Contacts } from './contacts.ts';
import { Earnings } from './earnings.ts';
import { LoginCodes } from './login-codes.ts';
import { Members } from './members.ts';
import { Payments } from './payments.ts';
import { Plans } from './plans.ts';
import { Sessions } from './sessions.ts';
import { SignInEvents } from './sign-in-events.ts';
import { Wallet } from './wallet.ts';

export interface Store {
  db: Db;
  members: Members;
  loginCodes: LoginCodes;
  signInEvents: SignInEvents;
  sessions: Sessions;
  payments: Payments;
  wallet: Wallet;
  plans: Plans;
  earnings: Earnings;
  contacts: Contacts;
}

export function createStore(db: Db): Store {
  const payments = new Payments(db);
  return {
    db,
    members: new Members(db),
    loginCodes: new LoginCodes(db),
    signInEvents: new SignInEvents(db),
    sessions: new Sessions(db),
    payments,
    wallet: new Wallet(db),
    plans: new Plans(db, payments),
    earnings: new Earnings(db),
    contacts: new Contacts(db),
  };
}
