/*
 * Pairs each console request with the store call behind it, using values taken from the seeded
 * rows. The benchmark times `path` over HTTP and passes the same entries to the planner, which
 * gets a store to run `queries` on. Nothing checks that the two halves agree, so change them
 * together.
 */
import type { Store } from '../../backend/src/data/store.ts';

import type { Seeded } from './seed.ts';

/** One console list as an operator opens it, and the same call made on the store for its plans. */
export interface ConsoleList {
  /**
   * Plans are matched across engines by this name, so it must be unique and identical on both.
   */
  name: string;
  /** Path and query string, as the console sends them. */
  path: string;
  /** What the route asks the store for this request (see backend/src/console/*.ts). */
  queries(store: Store, now: number): Promise<unknown>;
}

/**
 * The paths carry no page size, so the plans fit the timed requests only while this equals the
 * route's own.
 */
const PAGE = 50;

/**
 * Timings are paired across engines by array index, so order and length must not depend on the
 * seeded values.
 */
export function consoleLists(seeded: Seeded): ConsoleList[] {
  const { member, payment } = seeded;
  // The path needs `q` encoded, since a bare + would arrive as a space; the store call takes it
  // raw.
  const memberSearch = (name: string, q: string): ConsoleList => ({
    name: `member search, ${name}`,
    path: `/console/members?q=${encodeURIComponent(q)}`,
    queries: (store) => store.memberDesk.search(q, 1, PAGE),
  });
  const paymentSearch = (name: string, q: string): ConsoleList => ({
    name: `payment search, ${name}`,
    path: `/console/payments?q=${encodeURIComponent(q)}`,
    queries: (store) => store.refundDesk.search(q, 1, PAGE),
  });
  // `query` brings its own question mark, or is empty, and must express the same condition as
  // `filter`.
  const audit = (name: string, query: string, filter: Parameters<Store['auditLog']['page']>[0]): ConsoleList => ({
    name: `audit log, ${name}`,
    path: `/console/audit${query}`,
    queries: (store) => store.auditLog.page(filter, 1, PAGE),
  });
  return [
    {
      name: 'withdrawal queue, first page',
      path: '/console/withdrawals',
      queries: (store) => store.withdrawalDesk.queue(undefined, 1, PAGE),
    },
    {
      name: 'withdrawal queue, page 300',
      path: '/console/withdrawals?page=300',
      // Page 300 starts after 299 × 50 = 14,950 entries, showing what depth costs beside the first
      // page.
      queries: (store) => store.withdrawalDesk.queue(undefined, 300, PAGE),
    },
    memberSearch('a full e-mail', member.email),
    memberSearch('part of a name', seeded.namePart),
    memberSearch('a mobile number', member.phone),
    memberSearch('a referral code', member.referralCode),
    memberSearch('nothing matching', 'zzqx-nobody'),
    paymentSearch('payment id', payment.transactionId),
    paymentSearch('order id', payment.orderId),
    paymentSearch('member id', String(member.id)),
    paymentSearch('member e-mail', member.email),
    {
      name: "a member's page",
      path: `/console/members/${member.id}`,
      queries: (store, now) => store.memberDesk.detail(member.id, now),
    },
    audit('no filter', '', {}),
    audit('by operator', `?operator=${seeded.auditOperatorId}`, { operatorId: seeded.auditOperatorId }),
    audit('by member', `?member=${member.id}`, { memberId: member.id }),
    audit('by kind', `?kind=${seeded.auditKind}`, { kind: seeded.auditKind }),
    { name: 'contacts', path: '/console/contacts', queries: (store) => store.contacts.page(1, PAGE) },
  ];
}
