/*
 * Buys the same plan for one member on each side of the upgrade from schema version 17, and checks
 * that the second membership starts where the first ends. The engine's query plan for the
 * membership-end lookup must then name the index and show no pass over the whole table.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DAY_MS } from '../../clock.ts';
import { latestMembershipEnd } from '../../data/plans.ts';
import { createStore } from '../../data/store.ts';
import { queryPlan } from '../../test-support/query-plan.ts';
import { freshTestDatabase, openTestDatabase } from '../../test-support/test-database.ts';
import { migrate } from '../migrate.ts';
import { MIGRATIONS } from './index.ts';

test('a plan bought after the upgrade starts when one bought before it ends, found through the index', async () => {
  const database = await freshTestDatabase();
  const db = await openTestDatabase(database);
  try {
    await migrate(
      db,
      MIGRATIONS.filter((migration) => migration.version < 18),
    );
    const store = createStore(db);
    const address = { address: '', city: '', state: '', pincode: '', referrerId: null, isApproved: false };
    const member = await store.members.create(
      { customerName: 'Meera Iyer', email: 'meera@example.com', phone: '9700000018', ...address },
      0,
    );
    const plan = await store.plans.create({
      planName: 'Growth',
      planDescription: 'Thirty days',
      durationDays: 30,
      amountPaise: 99_900,
    });
    const paid = (transactionId: string) => ({ transactionId, paymentType: 'UPI', amountPaise: 99_900, orderId: null });
    const before = await store.plans.join(member.id, plan, paid('pay_beforeIndex01'), DAY_MS);
    await migrate(db);
    // Day 2 falls within the thirty days bought on day 1, so this membership must wait for the
    // first to end.
    const after = await store.plans.join(member.id, plan, paid('pay_afterIndex001'), 2 * DAY_MS);
    assert.equal(after.startDate, before.endDate);

    const plan18 = await queryPlan(db, latestMembershipEnd(db, member.id, 2 * DAY_MS));
    assert.match(plan18, /plan_memberships_by_member/);
    // SQLite reports a walk along an index as SCAN with USING after the table name, which the
    // lookahead allows; a bare SCAN or PostgreSQL's Seq Scan fails.
    assert.doesNotMatch(plan18, /Seq Scan|SCAN plan_memberships(?! USING)/);
  } finally {
    await db.close();
    await database.drop();
  }
});
