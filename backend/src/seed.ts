import { DAY_MS, type Clock } from './clock.ts';
import type { Store } from './data/store.ts';

export const DEMO_MEMBER_EMAIL = 'member@talvero.example';
export const PENDING_MEMBER_EMAIL = 'pending@talvero.example';
/** A finance operator for the back office; production starts with none (`npm run operators`). */
export const DEMO_OPERATOR_EMAIL = 'ops@talvero.example';

export interface SeedResult {
  seeded: boolean;
  demoMemberId: number;
  pendingMemberId: number;
}

const rupees = (amount: number) => Math.round(amount * 100);

/**
 * Demo data for a fresh database: an approved member with some history behind each
 * dashboard card, a member who still has to buy a plan, and the plan catalogue.
 * Running it again changes nothing.
 */
export function seedDemoData(store: Store, clock: Clock): Promise<SeedResult> {
  return store.transaction(async (tx): Promise<SeedResult> => {
    const existingDemo = await tx.members.findByEmail(DEMO_MEMBER_EMAIL);
    const existingPending = await tx.members.findByEmail(PENDING_MEMBER_EMAIL);
    if (existingDemo !== null && existingPending !== null) {
      return { seeded: false, demoMemberId: existingDemo.id, pendingMemberId: existingPending.id };
    }

    const now = clock();
    const daysAgo = (days: number) => now - days * DAY_MS;

    if ((await tx.plans.list()).length === 0) {
      await tx.plans.create({
        planName: 'Starter',
        planDescription: 'One month of membership: referral earnings and the member dashboard.',
        durationDays: 30,
        amountPaise: rupees(999),
      });
      await tx.plans.create({
        planName: 'Growth',
        planDescription: 'Three months of membership with binary earnings on your network.',
        durationDays: 90,
        amountPaise: rupees(2999.5),
      });
      await tx.plans.create({
        planName: 'Premium',
        planDescription: 'A full year of membership with every earning and priority support.',
        durationDays: 365,
        amountPaise: rupees(9999),
      });
    }
    const plans = await tx.plans.list();
    const growth = plans.find((plan) => plan.planName === 'Growth') ?? plans[0];
    if (growth === undefined) throw new Error('no plan to seed a membership with');

    const address = { address: '', city: '', state: '', pincode: '' };
    const asha =
      existingDemo ??
      (await tx.members.create(
        {
          customerName: 'Asha Verma',
          email: DEMO_MEMBER_EMAIL,
          phone: '9876543210',
          address: '14 MG Road',
          city: 'Bengaluru',
          state: 'Karnataka',
          pincode: '560001',
          referrerId: null,
          isApproved: false,
          referralCode: 'TLVASHA27',
        },
        daysAgo(120),
      ));

    if (existingDemo === null) {
      const seedJoin = {
        transactionId: 'pay_seedJoinGrowth01',
        paymentType: 'UPI',
        amountPaise: growth.amountPaise,
        orderId: null,
      };
      await tx.plans.join(asha.id, growth, seedJoin, daysAgo(60));

      const topUps: Array<[string, number, string, number]> = [
        ['pay_seedTopUp000001', 5000, 'paid', 40],
        ['pay_seedTopUp000002', 2500, 'paid', 12],
        ['pay_seedTopUp000003', 1000, 'failed', 5],
      ];
      for (const [transactionId, amount, status, age] of topUps) {
        await tx.payments.insertPayment(
          {
            memberId: asha.id,
            purpose: 'topup',
            planId: null,
            transactionId,
            amountPaise: rupees(amount),
            status,
            paymentType: 'UPI',
            orderId: null,
          },
          daysAgo(age),
        );
      }

      const friends: Array<[string, string, string, boolean, number, number]> = [
        ['Priya Nair', 'priya.nair@talvero.example', '9811122233', true, 750.5, 50],
        ['Vikram Singh', 'vikram.singh@talvero.example', '9822233344', true, 500, 35],
      ];
      for (const [customerName, email, phone, approved, earned, age] of friends) {
        const friend = await tx.members.create(
          { customerName, email, phone, ...address, referrerId: asha.id, isApproved: approved },
          daysAgo(age),
        );
        await tx.earnings.creditReferral(friend.id, rupees(earned));
      }

      for (const [amount, age] of [
        [400, 30],
        [600, 15],
        [350.5, 2],
      ] as const) {
        await tx.earnings.addBinaryEarning(asha.id, rupees(amount), daysAgo(age));
      }

      const bank = {
        holderName: 'Asha Verma',
        accountNumber: '50100123456789',
        ifsc: 'HDFC0001234',
        bankName: 'HDFC Bank',
        requestId: null,
      };
      await tx.wallet.requestWithdrawal({ memberId: asha.id, amountPaise: rupees(1500), ...bank }, daysAgo(20), 'PAID');
      await tx.wallet.requestWithdrawal(
        { memberId: asha.id, amountPaise: rupees(1000), ...bank },
        daysAgo(3),
        'PENDING',
      );
    }

    // Referred by the demo member but has not bought a plan yet: signs in to the plan screen.
    const pending =
      existingPending ??
      (await tx.members.create(
        {
          customerName: 'Rohan Mehta',
          email: PENDING_MEMBER_EMAIL,
          phone: '9123456780',
          ...address,
          referrerId: asha.id,
          isApproved: false,
        },
        daysAgo(1),
      ));
    await tx.operators.add(DEMO_OPERATOR_EMAIL, 'finance', now);

    return { seeded: true, demoMemberId: asha.id, pendingMemberId: pending.id };
  });
}

/** A database nobody has written to yet: the start command seeds it. */
export async function isEmpty(store: Store): Promise<boolean> {
  const [member, plan] = await Promise.all([
    store.db.query.selectFrom('members').select('id').limit(1).executeTakeFirst(),
    store.db.query.selectFrom('plans').select('id').limit(1).executeTakeFirst(),
  ]);
  return member === undefined && plan === undefined;
}
