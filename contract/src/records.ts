import { Type, type Static, type TSchema } from '@sinclair/typebox';

/**
 * The records the service answers with. Properties are listed in the order the service writes
 * them, since its serialiser follows this order; none is left out, since it drops what is not here.
 */

const closed = { additionalProperties: false } as const;
const orNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/** A calendar day, "2026-03-14". */
const day = Type.String();
/** A moment as ISO text, "2026-03-14T09:30:00.000Z". */
const moment = Type.String();
/** Rupees, a fraction where the paise need one: 2999.5. */
const rupees = Type.Number();

export const MemberRecord = Type.Object(
  {
    id: Type.Integer(),
    customerName: Type.String(),
    email: Type.String(),
    phone: Type.String(),
    address: Type.String(),
    city: Type.String(),
    state: Type.String(),
    pincode: Type.String(),
    referralCode: Type.String(),
    referedPersonCode: orNull(Type.String()),
    isApproved: Type.Boolean(),
    roleId: Type.String(),
    createdAt: moment,
  },
  closed,
);
export type MemberRecord = Static<typeof MemberRecord>;

export const PaymentRecord = Type.Object(
  {
    id: Type.Integer(),
    customerId: Type.Integer(),
    planId: orNull(Type.Integer()),
    amount: rupees,
    status: Type.String(),
    paymentType: Type.String(),
    transactionId: Type.String(),
    date: day,
    createdAt: moment,
  },
  closed,
);
export type PaymentRecord = Static<typeof PaymentRecord>;

export const WithdrawalStatus = Type.Union([Type.Literal('PENDING'), Type.Literal('PAID'), Type.Literal('REJECTED')]);
export type WithdrawalStatus = Static<typeof WithdrawalStatus>;

export const WithdrawalRecord = Type.Object(
  {
    id: Type.Integer(),
    customerId: Type.Integer(),
    amount: rupees,
    holderName: Type.String(),
    /** Masked but for the last four digits in lists. */
    accountNumber: Type.String(),
    IFSC: Type.String(),
    accountName: Type.String(),
    paymentStatus: WithdrawalStatus,
    date: day,
    createdAt: moment,
  },
  closed,
);
export type WithdrawalRecord = Static<typeof WithdrawalRecord>;

export const PlanRecord = Type.Object(
  {
    id: Type.Integer(),
    planName: Type.String(),
    planDescription: Type.String(),
    durationDays: Type.Integer(),
    amount: rupees,
  },
  closed,
);
export type PlanRecord = Static<typeof PlanRecord>;

export const JoinRecord = Type.Object(
  {
    id: Type.Integer(),
    customerId: Type.Integer(),
    planId: Type.Integer(),
    planName: Type.String(),
    amount: rupees,
    status: Type.String(),
    paymentType: Type.String(),
    transactionId: Type.String(),
    startDate: day,
    endDate: day,
    isApproved: Type.Literal(true),
  },
  closed,
);
export type JoinRecord = Static<typeof JoinRecord>;

export const ContactRecord = Type.Object(
  {
    id: Type.Integer(),
    customerId: Type.Integer(),
    contactName: Type.String(),
    email: Type.String(),
    phone: Type.String(),
    message: Type.String(),
    createdAt: moment,
  },
  closed,
);
export type ContactRecord = Static<typeof ContactRecord>;

export const ReferralEntry = Type.Object(
  {
    id: Type.Integer(),
    referred: Type.Object(
      { customerName: Type.String(), phone: Type.String(), email: Type.String(), datetime: day },
      closed,
    ),
    amountEarned: rupees,
    referrelDate: day,
  },
  closed,
);
export type ReferralEntry = Static<typeof ReferralEntry>;

export const BinaryEntry = Type.Object({ id: Type.Integer(), date: day, amount: rupees }, closed);
export type BinaryEntry = Static<typeof BinaryEntry>;

/** Every refusal and fault: a sentence the phone shows the member as it is. */
export const MessageAnswer = Type.Object({ message: Type.String() }, closed);
export type MessageAnswer = Static<typeof MessageAnswer>;
