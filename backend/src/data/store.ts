/*
 * Gathers the data classes into one store, all built over the same database handle. Callers reach
 * the tables through its fields. For changes that must stand or fall together they call
 * `transaction`, which passes their callback a second store built over the transaction's handle.
 */
import type { Database } from '../db/connection.ts';
import { AuditLog } from './audit-log.ts';
import { Contacts } from './contacts.ts';
import { EarningCredits } from './earning-credits.ts';
import { Earnings } from './earnings.ts';
import { JobLeases } from './job-leases.ts';
import { LoginCodes } from './login-codes.ts';
import { MemberDesk } from './member-desk.ts';
import { Members } from './members.ts';
import { OperatorCodes } from './operator-codes.ts';
import { OperatorSessions } from './operator-sessions.ts';
import { Operators } from './operators.ts';
import { PaymentOrders } from './orders.ts';
import { Payments } from './payments.ts';
import { Plans } from './plans.ts';
import { RefundDesk } from './refund-desk.ts';
import { Sessions } from './sessions.ts';
import { DeviceKeys } from './device-keys.ts';
import { SignInEvents } from './sign-in-events.ts';
import { Wallet } from './wallet.ts';
import { WithdrawalDesk } from './withdrawal-desk.ts';

export interface Store {
  /**
   * The handle the other fields were built with, so a raw query through a transaction's store
   * belongs to that transaction too.
   */
  db: Database;
  members: Members;
  loginCodes: LoginCodes;
  signInEvents: SignInEvents;
  deviceKeys: DeviceKeys;
  sessions: Sessions;
  orders: PaymentOrders;
  payments: Payments;
  wallet: Wallet;
  plans: Plans;
  earnings: Earnings;
  contacts: Contacts;
  jobLeases: JobLeases;
  operators: Operators;
  operatorCodes: OperatorCodes;
  operatorSessions: OperatorSessions;
  auditLog: AuditLog;
  withdrawalDesk: WithdrawalDesk;
  refundDesk: RefundDesk;
  memberDesk: MemberDesk;
  earningCredits: EarningCredits;
  /** `work` with a store whose every query is in one transaction (see Database.transaction). */
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T>;
}

/**
 * Each call makes new instances, so whatever an instance holds in its own fields is not shared
 * between a store and the stores its transactions create.
 */
export function createStore(db: Database): Store {
  return {
    db,
    members: new Members(db),
    loginCodes: new LoginCodes(db),
    signInEvents: new SignInEvents(db),
    deviceKeys: new DeviceKeys(db),
    sessions: new Sessions(db),
    orders: new PaymentOrders(db),
    payments: new Payments(db),
    wallet: new Wallet(db),
    plans: new Plans(db),
    earnings: new Earnings(db),
    contacts: new Contacts(db),
    jobLeases: new JobLeases(db),
    operators: new Operators(db),
    operatorCodes: new OperatorCodes(db),
    operatorSessions: new OperatorSessions(db),
    auditLog: new AuditLog(db),
    withdrawalDesk: new WithdrawalDesk(db),
    refundDesk: new RefundDesk(db),
    memberDesk: new MemberDesk(db),
    earningCredits: new EarningCredits(db),
    // `work` must use the store it is given: the outer store's fields still query through `db`,
    // outside the handle `tx`. Its result becomes the result of the whole call.
    transaction: (work) => db.transaction((tx) => work(createStore(tx))),
  };
}
