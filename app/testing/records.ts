/*
 * Builds contract records for fake responses from fixed defaults, with the caller's fields spread
 * last so that they win. Each call returns a new object, so a test may change one without
 * affecting the next. The defaults fit together: the customerId of 42 used in several records is
 * the id memberRecord gives. Nothing is recomputed from an override, so a test that changes one of
 * two related fields must set the other as well.
 */
import type {
  BinaryEntry,
  ContactRecord,
  JoinRecord,
  MemberRecord,
  OrderAnswer,
  PaymentDetailsAnswer,
  PaymentRecord,
  SignedInAnswer,
  PlanRecord,
  ReferralEntry,
  WithdrawalRecord,
} from '@talvero/contract';

/**
 * Whole records as the backend sends them, for fake responses: a test names the fields it is about
 * and the rest are filled in, so every fixture stays one the backend could send.
 */

export function memberRecord(fields: Partial<MemberRecord> = {}): MemberRecord {
  return {
    id: 42,
    customerName: 'Asha Verma',
    email: 'asha@example.com',
    phone: '9876543210',
    address: '12 MG Road',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411001',
    referralCode: 'TLVASHA27',
    referedPersonCode: null,
    isApproved: true,
    roleId: '2',
    createdAt: '2025-01-15T09:30:00.000Z',
    ...fields,
  };
}

/** A payment's details as the backend sends them: a paid top-up unless told otherwise. */
export function paymentDetails(fields: Partial<PaymentDetailsAnswer> = {}): PaymentDetailsAnswer {
  // The null planName goes with the purpose 'topup'; a test about another purpose sets both. The
  // status is 'Paid' here but 'paid' in paymentRecord, which matters to a case-sensitive
  // comparison.
  return {
    transactionId: 'pay_test_0001',
    orderId: 'order_test_0001',
    amount: 1500,
    status: 'Paid',
    refunded: 0,
    purpose: 'topup',
    planName: null,
    paymentType: 'UPI',
    createdAt: '2026-12-05T09:30:00.000Z',
    ...fields,
  };
}

export function paymentRecord(fields: Partial<PaymentRecord> = {}): PaymentRecord {
  return {
    id: 1,
    customerId: 42,
    planId: null,
    amount: 500,
    status: 'paid',
    paymentType: 'UPI',
    transactionId: 'pay_test_0001',
    date: '2025-01-15',
    createdAt: '2025-01-15T09:30:00.000Z',
    ...fields,
  };
}

export function withdrawalRecord(fields: Partial<WithdrawalRecord> = {}): WithdrawalRecord {
  return {
    id: 1,
    customerId: 42,
    amount: 250,
    holderName: 'Asha Verma',
    accountNumber: 'XXXXX6789',
    IFSC: 'HDFC0001234',
    accountName: 'HDFC Bank',
    paymentStatus: 'PENDING',
    date: '2025-01-15',
    createdAt: '2025-01-15T09:30:00.000Z',
    ...fields,
  };
}

export function planRecord(fields: Partial<PlanRecord> = {}): PlanRecord {
  return {
    id: 1,
    planName: 'Starter',
    planDescription: 'One month of membership',
    durationDays: 30,
    amount: 999,
    ...fields,
  };
}

/**
 * Matches planRecord's defaults: plan 1, 'Starter', 999, and 30 days from 2025-01-15 to
 * 2025-02-14. Overriding startDate leaves endDate where it was.
 */
export function joinRecord(fields: Partial<JoinRecord> = {}): JoinRecord {
  return {
    id: 1,
    customerId: 42,
    planId: 1,
    planName: 'Starter',
    amount: 999,
    status: 'paid',
    paymentType: 'UPI',
    transactionId: 'pay_test_0001',
    startDate: '2025-01-15',
    endDate: '2025-02-14',
    isApproved: true,
    ...fields,
  };
}

export function orderAnswer(fields: Partial<OrderAnswer> = {}): OrderAnswer {
  return { orderId: 'order_Test0001', amount: 50000, currency: 'INR', ...fields };
}

/** A device key as the backend makes them: 32 random bytes, base64url. */
export const DEVICE_KEY = 'dEvIcEkEy0123456789_-abcdefghijklmnopqrstuv';

/**
 * An override of validateOTP replaces the whole member, so to change one member field pass a full
 * record, as in validateOTP: memberRecord({ isApproved: false }).
 */
export function signedInAnswer(fields: Partial<SignedInAnswer> = {}): SignedInAnswer {
  return { message: 'Signed in', token: 'tok-1', validateOTP: memberRecord(), deviceKey: DEVICE_KEY, ...fields };
}

export function contactRecord(fields: Partial<ContactRecord> = {}): ContactRecord {
  return {
    id: 1,
    customerId: 42,
    contactName: 'Asha Verma',
    email: 'asha@example.com',
    phone: '9876543210',
    message: 'Hello',
    createdAt: '2025-01-15T09:30:00.000Z',
    ...fields,
  };
}

/**
 * Here the nested referred may be partial too, so a test can name a single field of the referred
 * person.
 */
export function referralEntry(
  fields: Partial<Omit<ReferralEntry, 'referred'>> & { referred?: Partial<ReferralEntry['referred']> } = {},
): ReferralEntry {
  // Taken out of the rest because spreading a partial referred over the entry would drop the inner
  // fields the test left out.
  const { referred, ...rest } = fields;
  const entry: ReferralEntry = {
    id: 1,
    referred: { customerName: 'Ravi Rao', phone: '9876501234', email: 'ravi@example.com', datetime: '2025-01-14' },
    amountEarned: 100,
    referrelDate: '2025-01-15',
  };
  // Merges on two levels: { amountEarned: 50, referred: { customerName: 'Mira' } } changes the
  // amount and the name but keeps the default phone, email and datetime. With no referred given,
  // spreading undefined adds nothing and the default person stays.
  return { ...entry, ...rest, referred: { ...entry.referred, ...referred } };
}

export function binaryEntry(fields: Partial<BinaryEntry> = {}): BinaryEntry {
  return { id: 1, date: '2025-01-15', amount: 80, ...fields };
}
