import assert from 'node:assert/strict';
import type { Harness } from './harness.ts';
import { newMember, paymentAt, withdrawalAt } from './wallet-activity.ts';

/** One page of a paged list as the service answers it: the list's field, its totals, perhaps a cursor. */
export type PageAnswer = Record<string, unknown> & { nextCursor?: string };

/**
 * A member's whole list, read as the app reads it: the first page, then each `nextCursor` in turn
 * until a page has none. Gives every page's answer and the entries of `field` in the order read.
 */
export async function everyPage<Entry>(
  h: Harness,
  path: string,
  token: string,
  field: string,
): Promise<{ pages: PageAnswer[]; entries: Entry[] }> {
  const pages: PageAnswer[] = [];
  const entries: Entry[] = [];
  let cursor: string | undefined;
  do {
    const url = cursor === undefined ? path : `${path}?before=${encodeURIComponent(cursor)}`;
    const answer = await h.request('GET', url, { token });
    assert.equal(answer.statusCode, 200, answer.body);
    const page = answer.json() as PageAnswer;
    assert.ok(Array.isArray(page[field]), `${path}: ${field} is a list`);
    pages.push(page);
    entries.push(...(page[field] as Entry[]));
    cursor = page.nextCursor;
  } while (cursor !== undefined);
  return { pages, entries };
}

/** The first moment of the lists `memberWithLists` makes. */
export const LISTS_START = Date.UTC(2024, 0, 1);

let made = 0;

/**
 * A new member with `count` entries in each of the lists that page: top-ups, withdrawals, binary
 * earnings and referred members, three to a second from LISTS_START on, so that pages end inside
 * a moment. The top-ups' payment ids come oldest first.
 */
export async function memberWithLists(
  h: Harness,
  count: number,
): Promise<{ token: string; memberId: number; transactionIds: string[] }> {
  made += 1;
  const member = await newMember(h);
  const at = (i: number) => LISTS_START + Math.floor(i / 3) * 1000;
  const transactionIds: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const transactionId = `pay_test_Lists${made}n${i}`;
    await paymentAt(h, member.memberId, { transactionId, rupees: 100, at: at(i) });
    transactionIds.push(transactionId);
  }
  for (let i = 0; i < count; i += 1) {
    assert.notEqual(await withdrawalAt(h, member.memberId, 1.5, at(i)), null);
    await h.store.earnings.addBinaryEarning(member.memberId, 250, at(i));
    await h.store.members.create(
      {
        ...{ customerName: `Referred ${made}.${i}`, email: `referred.${made}.${i}.${process.pid}@talvero.example` },
        ...{ phone: '9800000000', address: '', city: '', state: '', pincode: '' },
        ...{ referrerId: member.memberId, isApproved: true },
      },
      at(i),
    );
  }
  return { ...member, transactionIds };
}
