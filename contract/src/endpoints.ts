import { Type, type Static, type TSchema } from '@sinclair/typebox';
import {
  EMAIL_MAX,
  NAME_MAX,
  PHONE_MAX,
  closedBody,
  customerId,
  memberIdParams,
  multilineText,
  orderId,
  paymentSignature,
  roleId,
  text,
  transactionId,
} from './fields.ts';
import { PATHS } from './paths.ts';
import {
  BinaryEntry,
  ContactRecord,
  JoinRecord,
  MemberRecord,
  MessageAnswer,
  PaymentRecord,
  PlanRecord,
  ReferralEntry,
  WithdrawalRecord,
} from './records.ts';

/**
 * One endpoint of the service: where it is, what it takes and what it answers with per status.
 * A status class ("4xx") covers every status in it the endpoint has no own schema for.
 */
export interface Endpoint {
  method: 'GET' | 'POST';
  /** With ":id" where a path parameter goes. */
  path: string;
  params?: TSchema;
  /** The query string's parameters, each a text as it came. */
  query?: TSchema;
  body?: TSchema;
  answers: Record<string, TSchema>;
}

/** Every refusal ("4xx") and every fault ("5xx") answers with a message. */
export const refusals = { '4xx': MessageAnswer, '5xx': MessageAnswer } as const;

export const LoginBody = closedBody({ email: text(EMAIL_MAX), roleId: Type.Optional(roleId) });
export type LoginBody = Static<typeof LoginBody>;

export const CodeBody = closedBody({ email: text(EMAIL_MAX), otp: text(16), roleId: Type.Optional(roleId) });
export type CodeBody = Static<typeof CodeBody>;

export const RegisterBody = closedBody({
  customerName: text(NAME_MAX),
  email: text(EMAIL_MAX),
  phone: text(PHONE_MAX),
  address: Type.Optional(text(200)),
  city: Type.Optional(text(NAME_MAX)),
  state: Type.Optional(text(NAME_MAX)),
  pincode: Type.Optional(text(12)),
  // The member's own code is always assigned by the service; whatever the client sends is not used.
  referralCode: Type.Optional(text(32)),
  referedPersonCode: Type.Optional(text(32)),
  roleId: Type.Optional(roleId),
});
export type RegisterBody = Static<typeof RegisterBody>;

export const TopUpBody = closedBody({
  customerId,
  // The phone always sends "1" here; a top-up belongs to no plan, so it is not used.
  planId: Type.Optional(Type.Unsafe<string | number | null>({ type: ['string', 'integer', 'null'], maxLength: 16 })),
  amount: text(32),
  // The phone's own view of the payment; the gateway's response is what counts.
  status: Type.Optional(text(32)),
  paymentType: Type.Optional(text(32)),
  transactionId,
  // What the checkout was opened for and its proof of payment. Optional in the schema so that a
  // claim without them gets its own message; the service credits no payment without both.
  orderId: Type.Optional(orderId),
  signature: Type.Optional(paymentSignature),
});
export type TopUpBody = Static<typeof TopUpBody>;

export const WithdrawalBody = closedBody({
  customerId,
  amount: Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength: 32 }),
  holderName: text(NAME_MAX),
  accountNumber: text(40),
  IFSC: text(16),
  accountName: text(NAME_MAX),
  // Made by the app once per request and kept while it sends it again; older builds send none.
  requestId: Type.Optional(Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]{8,64}$' })),
});
export type WithdrawalBody = Static<typeof WithdrawalBody>;

export const JoinBody = closedBody({
  customerId,
  planId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  amount: Type.Number(),
  status: Type.Optional(text(32)),
  paymentType: Type.Optional(text(32)),
  transactionId,
  orderId: Type.Optional(orderId),
  signature: Type.Optional(paymentSignature),
});
export type JoinBody = Static<typeof JoinBody>;

/**
 * What a payment is about to be for: a top-up of the amount the member typed (the one amount
 * rule), or a plan by its id. The service fixes the member and the amount; one of the two
 * fields goes with each purpose, and a body with the other is refused.
 */
export const OrderBody = closedBody({
  purpose: Type.Union([Type.Literal('topup'), Type.Literal('plan')]),
  amount: Type.Optional(text(32)),
  planId: Type.Optional(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })),
});
export type OrderBody = Static<typeof OrderBody>;

export const ContactBody = closedBody({
  contactName: text(NAME_MAX),
  email: text(EMAIL_MAX),
  phone: text(PHONE_MAX),
  message: multilineText(2000),
});
export type ContactBody = Static<typeof ContactBody>;

export const MemberIdParams = memberIdParams;
export type MemberIdParams = Static<typeof MemberIdParams>;

const closed = { additionalProperties: false } as const;

export const SignedInAnswer = Type.Object(
  {
    message: Type.String(),
    token: Type.String(),
    validateOTP: MemberRecord,
    /** The device's key: the one it sent when the service knows it, else a new one. Kept across sign-outs. */
    deviceKey: Type.String(),
  },
  closed,
);
export type SignedInAnswer = Static<typeof SignedInAnswer>;

export const MemberAnswer = Type.Object({ existingUser: Type.Union([MemberRecord, Type.Null()]) }, closed);
export type MemberAnswer = Static<typeof MemberAnswer>;

/**
 * Where a long list goes on: the answer's `nextCursor`, sent back as it came. Only the service reads
 * it; a cursor it cannot use is refused, and the list is read again from its first page.
 */
export const ListQuery = Type.Object(
  { before: Type.Optional(Type.String({ description: "The previous page's nextCursor, as it came" })) },
  closed,
);
export type ListQuery = Static<typeof ListQuery>;

/** Present only when entries older than the page's last follow: `?before=` it for the next page. */
const nextCursor = Type.Optional(Type.String({ description: 'Present only when older entries follow this page' }));

/** The whole balance on every page; the history a page at a time, newest first. */
export const WalletAnswer = Type.Object(
  { existingWalleteTotal: Type.Number(), paymentHistory: Type.Array(PaymentRecord), nextCursor },
  closed,
);
export type WalletAnswer = Static<typeof WalletAnswer>;

export const WithdrawalsAnswer = Type.Object(
  { existingWalletTransaction: Type.Array(WithdrawalRecord), totalAmountEarned: Type.Number(), nextCursor },
  closed,
);
export type WithdrawalsAnswer = Static<typeof WithdrawalsAnswer>;

export const PlansAnswer = Type.Object({ plans: Type.Array(PlanRecord) }, closed);
export type PlansAnswer = Static<typeof PlansAnswer>;

export const ReferralAnswer = Type.Object(
  { totalAmountEarned: Type.Number(), existingReferral: Type.Array(ReferralEntry), nextCursor },
  closed,
);
export type ReferralAnswer = Static<typeof ReferralAnswer>;

export const BinaryAnswer = Type.Object(
  { totalAmountEarned: Type.Number(), existingReferral: Type.Array(BinaryEntry), nextCursor },
  closed,
);
export type BinaryAnswer = Static<typeof BinaryAnswer>;

export const ContactAnswer = Type.Object({ message: Type.String(), contact: ContactRecord }, closed);
export type ContactAnswer = Static<typeof ContactAnswer>;

/** The gateway's order the checkout is opened for: its id, and the amount in paise. */
export const OrderAnswer = Type.Object(
  { orderId: Type.String(), amount: Type.Integer(), currency: Type.Literal('INR') },
  closed,
);
export type OrderAnswer = Static<typeof OrderAnswer>;

export const HealthAnswer = Type.Object({ status: Type.Literal('ok') }, closed);
export type HealthAnswer = Static<typeof HealthAnswer>;

export const LiveAnswer = Type.Object({ status: Type.Literal('live') }, closed);
export type LiveAnswer = Static<typeof LiveAnswer>;

/** Whether this process can serve: it reads and writes the database, and knows every migration it holds was applied. */
export const ReadyAnswer = Type.Object(
  {
    status: Type.Union([Type.Literal('ready'), Type.Literal('not ready')]),
    read: Type.Boolean(),
    write: Type.Boolean(),
    /** Versions this build has that the database has not recorded (none, or unknown when it cannot be read). */
    migrations: Type.Union([Type.Literal('current'), Type.Literal('behind'), Type.Literal('unknown')]),
  },
  closed,
);
export type ReadyAnswer = Static<typeof ReadyAnswer>;

/** What became of the payment a gateway notice was about; "ignored" for a notice about nothing we hold. */
export const NoticeAnswer = Type.Object(
  {
    status: Type.Union([
      Type.Literal('ignored'),
      Type.Literal('credited'),
      Type.Literal('reversed'),
      Type.Literal('in order'),
      Type.Literal('skipped'),
      Type.Literal('failed'),
    ]),
  },
  closed,
);
export type NoticeAnswer = Static<typeof NoticeAnswer>;

/** One of the member's payments, as its detail sheet shows it. */
export const PaymentDetailsParams = Type.Object(
  { id: memberIdParams.properties.id, transactionId: Type.String({ minLength: 1, maxLength: 100 }) },
  closed,
);
export type PaymentDetailsParams = Static<typeof PaymentDetailsParams>;

export const PaymentDetailsAnswer = Type.Object(
  {
    transactionId: Type.String(),
    /** The gateway's order the payment paid; null for payments recorded before orders. */
    orderId: Type.Union([Type.String(), Type.Null()]),
    /** Rupees paid. */
    amount: Type.Number(),
    /** Paid, Failed, Refunded (all of it) or Partly refunded. */
    status: Type.Union([
      Type.Literal('Paid'),
      Type.Literal('Failed'),
      Type.Literal('Refunded'),
      Type.Literal('Partly refunded'),
    ]),
    /** Rupees taken back by refunds; 0 when none. */
    refunded: Type.Number(),
    purpose: Type.Union([Type.Literal('topup'), Type.Literal('plan')]),
    /** The plan's name for a plan payment; null for a top-up. */
    planName: Type.Union([Type.String(), Type.Null()]),
    paymentType: Type.String(),
    /** When it was recorded, as an ISO 8601 moment in UTC: the phone shows it in its own time zone. */
    createdAt: Type.String(),
  },
  closed,
);
export type PaymentDetailsAnswer = Static<typeof PaymentDetailsAnswer>;

/**
 * The months with wallet activity (a payment, a reversal, a withdrawal or an earning), newest first,
 * YYYY-MM in India time.
 */
export const StatementMonthsAnswer = Type.Object({ months: Type.Array(Type.String()) }, closed);
export type StatementMonthsAnswer = Static<typeof StatementMonthsAnswer>;

export const StatementQuery = Type.Object(
  {
    month: Type.String({ pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' }),
    format: Type.Union([Type.Literal('pdf'), Type.Literal('csv')]),
  },
  closed,
);
export type StatementQuery = Static<typeof StatementQuery>;

export const ENDPOINTS = {
  health: { method: 'GET', path: PATHS.health, answers: { 200: HealthAnswer, ...refusals } },
  healthLive: { method: 'GET', path: PATHS.healthLive, answers: { 200: LiveAnswer, ...refusals } },
  healthReady: {
    method: 'GET',
    path: PATHS.healthReady,
    answers: { 200: ReadyAnswer, 503: ReadyAnswer, ...refusals },
  },
  login: { method: 'POST', path: PATHS.login, body: LoginBody, answers: { 200: MessageAnswer, ...refusals } },
  validateCode: {
    method: 'POST',
    path: PATHS.validateCode,
    body: CodeBody,
    answers: { 201: SignedInAnswer, ...refusals },
  },
  // Reads no body: a JSON content type with nothing after it is taken as {}.
  logout: { method: 'POST', path: PATHS.logout, answers: { 200: MessageAnswer, ...refusals } },
  register: {
    method: 'POST',
    path: PATHS.register,
    body: RegisterBody,
    answers: { 201: MemberRecord, ...refusals },
  },
  member: {
    method: 'GET',
    path: PATHS.member,
    params: MemberIdParams,
    answers: { 200: MemberAnswer, ...refusals },
  },
  wallet: {
    method: 'GET',
    path: PATHS.wallet,
    params: MemberIdParams,
    query: ListQuery,
    answers: { 200: WalletAnswer, ...refusals },
  },
  withdrawals: {
    method: 'GET',
    path: PATHS.withdrawals,
    params: MemberIdParams,
    query: ListQuery,
    answers: { 200: WithdrawalsAnswer, ...refusals },
  },
  topUp: {
    method: 'POST',
    path: PATHS.topUp,
    body: TopUpBody,
    answers: { 201: PaymentRecord, ...refusals },
  },
  requestWithdrawal: {
    method: 'POST',
    path: PATHS.requestWithdrawal,
    body: WithdrawalBody,
    answers: { 201: WithdrawalRecord, ...refusals },
  },
  plans: { method: 'GET', path: PATHS.plans, answers: { 200: PlansAnswer, ...refusals } },
  joinPlan: { method: 'POST', path: PATHS.joinPlan, body: JoinBody, answers: { 201: JoinRecord, ...refusals } },
  referrals: {
    method: 'GET',
    path: PATHS.referrals,
    params: MemberIdParams,
    query: ListQuery,
    answers: { 200: ReferralAnswer, ...refusals },
  },
  binaryEarnings: {
    method: 'GET',
    path: PATHS.binaryEarnings,
    params: MemberIdParams,
    query: ListQuery,
    answers: { 200: BinaryAnswer, ...refusals },
  },
  contact: {
    method: 'POST',
    path: PATHS.contact,
    body: ContactBody,
    answers: { 200: ContactAnswer, ...refusals },
  },
  paymentOrder: {
    method: 'POST',
    path: PATHS.paymentOrder,
    body: OrderBody,
    answers: { 201: OrderAnswer, ...refusals },
  },
  // Razorpay's signed notice: its bytes are checked against the signature as they came, so no
  // schema reads them first.
  paymentNotice: { method: 'POST', path: PATHS.paymentNotice, answers: { 200: NoticeAnswer, ...refusals } },
  paymentDetails: {
    method: 'GET',
    path: PATHS.paymentDetails,
    params: PaymentDetailsParams,
    answers: { 200: PaymentDetailsAnswer, ...refusals },
  },
  statementMonths: {
    method: 'GET',
    path: PATHS.statementMonths,
    params: MemberIdParams,
    answers: { 200: StatementMonthsAnswer, ...refusals },
  },
  // 200 is the file itself (application/pdf or text/csv, as an attachment): no JSON schema for it.
  statement: {
    method: 'GET',
    path: PATHS.statement,
    params: MemberIdParams,
    query: StatementQuery,
    answers: { ...refusals },
  },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

type AnswersOf<E> = E extends { answers: infer A }
  ? { [S in keyof A]: A[S] extends TSchema ? Static<A[S]> : never }[keyof A]
  : never;

/** Whatever any endpoint answers with, at any status. */
export type AnyAnswer = AnswersOf<(typeof ENDPOINTS)[EndpointName]>;

type FieldsOf<T> = T extends readonly (infer Element)[]
  ? FieldsOf<Element>
  : T extends object
    ? { [K in keyof T & string]: K | FieldsOf<T[K]> }[keyof T & string]
    : never;

/** The name of every field of every response, at any depth: what a reader of answers may ask for. */
export type AnswerField = FieldsOf<AnyAnswer>;

/** An endpoint's answers by status, as types: what a route may send with each. */
export type RepliesOf<E extends Endpoint> = { [S in keyof E['answers']]: Static<E['answers'][S]> };
