/*
 * Describes the console's requests and answers as TypeBox schemas and gathers them, in the table
 * at the end, under a method, a path and an access level per route. Most schemas are followed by a
 * type of the same name derived with Static, so the runtime check and the compile-time type cannot
 * drift apart. Small shared pieces (digits, orNull, pageQuery, paging, memberFields, memberList)
 * are built into the larger schemas, and because these are constants evaluated from top to bottom,
 * a piece must stand above its first use. Nothing here handles a request: the table is data for
 * the code that registers or calls the routes.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { type Endpoint, refusals } from './endpoints.ts';
import { AMOUNT_TEXT_MAX } from './ceiling.ts';
import { EMAIL_MAX, closedBody, text } from './fields.ts';
import { MessageAnswer, WithdrawalStatus } from './records.ts';

/** The operators' back office: its sign-in, the withdrawal queue and the audit log, all under /console/. */

const closed = { additionalProperties: false } as const;
/**
 * Allows null as a value but does not make the key optional: a field built with this must still be
 * present, so "nothing yet" travels as an explicit null. Type.Optional is the opposite case, where
 * the key is left out. The generic keeps the schema's own type, so Static gives string | null and
 * not something wider.
 */
const orNull = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Union([schema, Type.Null()]);
/**
 * Numbers in a path or query string arrive as text, so they are checked as text and stay strings
 * in the derived types; a handler has to convert them. The empty string, signs, spaces and
 * decimals fail, while zeros pass: digits(3) takes "7", "007", "0" and "999" but not "1000" or
 * "-1".
 */
const digits = (maxLength: number) => Type.String({ pattern: `^[0-9]{1,${maxLength}}$` });

/**
 * These are the roles an operator record can carry. ConsoleAccess is a separate vocabulary for
 * routes: "finance" occurs in both, but "support" is no access level, so a support operator is
 * covered there by "any operator".
 */
export const OperatorRole = Type.Union([Type.Literal('support'), Type.Literal('finance')]);
/**
 * Sharing the schema's name is allowed because types and values live in separate namespaces; one
 * import of the name brings both.
 */
export type OperatorRole = Static<typeof OperatorRole>;

/**
 * The first step of signing in takes an email alone and is answered with a plain message. The
 * token comes from the verify step, which asks for the email again along with the code.
 */
export const ConsoleLoginBody = closedBody({ email: text(EMAIL_MAX) });
export type ConsoleLoginBody = Static<typeof ConsoleLoginBody>;

/** `totp`: six digits from the authenticator app, or one of the recovery codes. */
export const ConsoleVerifyBody = closedBody({ email: text(EMAIL_MAX), code: text(16), totp: Type.Optional(text(32)) });
export type ConsoleVerifyBody = Static<typeof ConsoleVerifyBody>;

/**
 * Carries no email, unlike the verify body: the token handed out by the verify step is what ties
 * this request to an operator. The field is required here, while in the verify body it may be left
 * out.
 */
export const TotpConfirmBody = closedBody({ totp: text(16) });
export type TotpConfirmBody = Static<typeof TotpConfirmBody>;

/**
 * Both fields are required to mark a withdrawal paid. They have the same names as the nullable utr
 * and paidOn of ConsoleWithdrawal, which is what the route answers with.
 */
export const WithdrawalPaidBody = closedBody({ utr: text(32), paidOn: text(10) });
export type WithdrawalPaidBody = Static<typeof WithdrawalPaidBody>;

export const WithdrawalRefuseBody = closedBody({ reason: text(500) });
export type WithdrawalRefuseBody = Static<typeof WithdrawalRefuseBody>;

/**
 * Fifteen digits at most keeps the id exact once it is converted: 999999999999999 is below
 * Number.MAX_SAFE_INTEGER (9007199254740991), which a sixteen-digit id could exceed. The contact
 * and member routes use this same schema object under other names, so a change here changes their
 * paths as well.
 */
export const WithdrawalIdParams = Type.Object({ id: digits(15) }, closed);
export type WithdrawalIdParams = Static<typeof WithdrawalIdParams>;

/** Which page of a list, and how long its pages are. */
const pageQuery = { page: Type.Optional(digits(6)), pageSize: Type.Optional(digits(3)) };

/**
 * Every key is optional, so a request with no query string at all matches, and the handler has to
 * supply the defaults for page and page size.
 */
export const WithdrawalQueueQuery = Type.Object({ status: Type.Optional(WithdrawalStatus), ...pageQuery }, closed);
export type WithdrawalQueueQuery = Static<typeof WithdrawalQueueQuery>;

/**
 * The three filters are independent and optional. AuditExportQuery takes its filters from this
 * schema's properties, so renaming or tightening one here carries over to the export.
 */
export const AuditQuery = Type.Object(
  {
    operator: Type.Optional(digits(15)),
    member: Type.Optional(digits(15)),
    kind: Type.Optional(text(40)),
    ...pageQuery,
  },
  closed,
);
export type AuditQuery = Static<typeof AuditQuery>;

/**
 * The id is a JSON number here, while ids in paths and queries are digit strings; compare the two
 * only after converting.
 */
export const OperatorRecord = Type.Object({ id: Type.Integer(), email: Type.String(), role: OperatorRole }, closed);
export type OperatorRecord = Static<typeof OperatorRecord>;

/**
 * Shown once, at a finance operator's first sign-in: the secret for the authenticator app (as a
 * link and as text to type) and ten recovery codes. The token starts working only once a code
 * from the app has been confirmed.
 */
export const TotpSetup = Type.Object(
  { otpauthUri: Type.String(), secret: Type.String(), recoveryCodes: Type.Array(Type.String()) },
  closed,
);
export type TotpSetup = Static<typeof TotpSetup>;

/**
 * Answers both the verify step and the confirmation of the authenticator app. totpSetup is
 * optional and not nullable, so test for the key being absent; when it is there, the token beside
 * it is not usable yet.
 */
export const ConsoleSignedInAnswer = Type.Object(
  { token: Type.String(), operator: OperatorRecord, totpSetup: Type.Optional(TotpSetup) },
  closed,
);
export type ConsoleSignedInAnswer = Static<typeof ConsoleSignedInAnswer>;

/**
 * One shape serves the queue, a member's own withdrawals and the answers to paid and refuse. The
 * two lists are open to any operator, so a field added here is shown beyond finance. The decision
 * fields, from utr to decidedAt, are nullable independently of paymentStatus: the schema does not
 * tie them together, so a reader checks each for null.
 */
export const ConsoleWithdrawal = Type.Object(
  {
    id: Type.Integer(),
    memberId: Type.Integer(),
    memberName: Type.String(),
    amount: Type.Number(),
    holderName: Type.String(),
    /** Masked but for the last four digits; the whole number only through a reveal. */
    accountNumber: Type.String(),
    IFSC: Type.String(),
    accountName: Type.String(),
    paymentStatus: WithdrawalStatus,
    createdAt: Type.String(),
    utr: orNull(Type.String()),
    paidOn: orNull(Type.String()),
    refusalReason: orNull(Type.String()),
    decidedBy: orNull(Type.String()),
    decidedAt: orNull(Type.String()),
  },
  closed,
);
export type ConsoleWithdrawal = Static<typeof ConsoleWithdrawal>;

/**
 * A plain set of properties and not a schema, so that it can be spread into a closed object next
 * to the list itself. The query sends page and pageSize as text and the answer gives them as
 * numbers: "2" goes in, 2 comes back.
 */
const paging = { page: Type.Integer(), pageSize: Type.Integer(), total: Type.Integer() };

export const WithdrawalQueueAnswer = Type.Object({ withdrawals: Type.Array(ConsoleWithdrawal), ...paging }, closed);
export type WithdrawalQueueAnswer = Static<typeof WithdrawalQueueAnswer>;

/**
 * Carries the account number that ConsoleWithdrawal shows masked. Keeping it in an answer of its
 * own leaves the full number out of the lists, and its route is limited to finance.
 */
export const RevealAnswer = Type.Object({ id: Type.Integer(), accountNumber: Type.String() }, closed);
export type RevealAnswer = Static<typeof RevealAnswer>;

/**
 * memberId is nullable because an entry need not concern a member, whereas subject is always a
 * string. before and after are strings holding JSON, so a reader checks for null first and then
 * parses them.
 */
export const AuditEntryRecord = Type.Object(
  {
    id: Type.Integer(),
    operatorId: Type.Integer(),
    operatorEmail: Type.String(),
    at: Type.String(),
    kind: Type.String(),
    memberId: orNull(Type.Integer()),
    subject: Type.String(),
    /** JSON text of what it was and what it became; null where there was nothing. */
    before: orNull(Type.String()),
    after: orNull(Type.String()),
  },
  closed,
);
export type AuditEntryRecord = Static<typeof AuditEntryRecord>;

export const AuditAnswer = Type.Object({ entries: Type.Array(AuditEntryRecord), ...paging }, closed);
export type AuditAnswer = Static<typeof AuditAnswer>;

/**
 * The same schema object under a second name, not a copy. If contact ids ever need a rule of their
 * own, give them a separate schema, or withdrawals and members change too.
 */
export const ContactIdParams = WithdrawalIdParams;
export type ContactIdParams = Static<typeof ContactIdParams>;

/**
 * Paging is all this list accepts; there is no filter for handled or unhandled messages, so a
 * client tells them apart by handledBy and handledAt.
 */
export const ContactsQuery = Type.Object({ ...pageQuery }, closed);
export type ContactsQuery = Static<typeof ContactsQuery>;

export const ConsoleContactMessage = Type.Object(
  {
    id: Type.Integer(),
    memberId: Type.Integer(),
    contactName: Type.String(),
    email: Type.String(),
    phone: Type.String(),
    message: Type.String(),
    createdAt: Type.String(),
    /** The first payment id written in the message (the app's note on an unrecorded payment names one). */
    quotedPaymentId: orNull(Type.String()),
    handledBy: orNull(Type.String()),
    handledAt: orNull(Type.String()),
  },
  closed,
);
export type ConsoleContactMessage = Static<typeof ConsoleContactMessage>;

export const ContactsAnswer = Type.Object({ contacts: Type.Array(ConsoleContactMessage), ...paging }, closed);
export type ContactsAnswer = Static<typeof ContactsAnswer>;

/**
 * q is required, unlike the filters of the queue and the audit log, so this route searches and
 * does not list all payments when asked for nothing.
 */
export const PaymentSearchQuery = Type.Object({ q: text(EMAIL_MAX), ...pageQuery }, closed);
export type PaymentSearchQuery = Static<typeof PaymentSearchQuery>;

/**
 * Letters, digits and underscores only, from 1 to 64 of them: "pay_A1" matches, while "pay-A1",
 * "pay A1" and an empty id do not. Nothing that matches needs escaping in a URL path.
 */
export const TransactionIdParams = Type.Object(
  { transactionId: Type.String({ pattern: '^[A-Za-z0-9_]{1,64}$' }) },
  closed,
);
export type TransactionIdParams = Static<typeof TransactionIdParams>;

/** `amount`: rupees as text, as members type them; the whole of what is left when absent. */
export const RefundBody = closedBody({ amount: Type.Optional(text(AMOUNT_TEXT_MAX)), reason: text(500) });
export type RefundBody = Static<typeof RefundBody>;

/**
 * Shared by the payment search, the payment detail, the refund answer and a member's payment list.
 * The first three are finance routes but the last is open to any operator, so a field added here
 * becomes visible to support as well.
 */
export const ConsolePayment = Type.Object(
  {
    id: Type.Integer(),
    transactionId: Type.String(),
    orderId: orNull(Type.String()),
    memberId: Type.Integer(),
    memberName: Type.String(),
    memberEmail: Type.String(),
    purpose: Type.String(),
    amount: Type.Number(),
    status: Type.String(),
    paymentType: Type.String(),
    createdAt: Type.String(),
    /** Rupees taken back from the balance for refunds so far. */
    refunded: Type.Number(),
  },
  closed,
);
export type ConsolePayment = Static<typeof ConsolePayment>;

export const PaymentSearchAnswer = Type.Object({ payments: Type.Array(ConsolePayment), ...paging }, closed);
export type PaymentSearchAnswer = Static<typeof PaymentSearchAnswer>;

/**
 * Kept apart from ConsolePayment's status, which is free text: this one describes a single refund
 * request and not the payment it belongs to.
 */
export const RefundRequestStatus = Type.Union([Type.Literal('pending'), Type.Literal('done'), Type.Literal('refused')]);

/**
 * gatewayRefundId and refusal are both nullable and not bound to status by the schema, so a
 * request can be shown before it has either. id is the numeric id of the request itself; the
 * gateway's id is a string.
 */
export const ConsoleRefundRequest = Type.Object(
  {
    id: Type.Integer(),
    amount: Type.Number(),
    reason: Type.String(),
    requestedBy: Type.String(),
    createdAt: Type.String(),
    status: RefundRequestStatus,
    gatewayRefundId: orNull(Type.String()),
    refusal: orNull(Type.String()),
  },
  closed,
);
export type ConsoleRefundRequest = Static<typeof ConsoleRefundRequest>;

/** The payment as Razorpay reports it at the time of asking. */
export const GatewayView = Type.Object(
  {
    status: orNull(Type.String()),
    amount: orNull(Type.Number()),
    refunded: Type.Number(),
    refundStatus: orNull(Type.String()),
    disputed: Type.Boolean(),
    method: orNull(Type.String()),
    orderId: orNull(Type.String()),
  },
  closed,
);
export type GatewayView = Static<typeof GatewayView>;

/**
 * Puts the service's own record and the gateway's report side by side without merging them, so a
 * difference between the two stays visible. A missing gateway view is not an error status: the
 * answer is still a 200 with gateway null, and the caller must allow for that.
 */
export const PaymentDetailAnswer = Type.Object(
  {
    payment: ConsolePayment,
    refunds: Type.Array(ConsoleRefundRequest),
    gateway: orNull(GatewayView),
    /** Why there is no gateway view, when there is none. */
    gatewayNote: orNull(Type.String()),
  },
  closed,
);
export type PaymentDetailAnswer = Static<typeof PaymentDetailAnswer>;

/**
 * payment and refunds have the same shapes as in PaymentDetailAnswer, so a client can put them in
 * place of what it holds without a second read. The gateway view is not included and has to be
 * asked for again.
 */
export const RefundAnswer = Type.Object(
  { refundId: Type.String(), payment: ConsolePayment, refunds: Type.Array(ConsoleRefundRequest) },
  closed,
);
export type RefundAnswer = Static<typeof RefundAnswer>;

export const MembersQuery = Type.Object({ q: text(EMAIL_MAX), ...pageQuery }, closed);
export type MembersQuery = Static<typeof MembersQuery>;

export const ConsoleMemberIdParams = WithdrawalIdParams;
export type ConsoleMemberIdParams = Static<typeof ConsoleMemberIdParams>;

/**
 * Only suspending asks for a reason; the approve and restore routes declare no body.
 */
export const SuspendBody = closedBody({ reason: text(500) });
export type SuspendBody = Static<typeof SuspendBody>;

/**
 * Left as bare properties because two closed objects need them. Intersecting closed schemas would
 * not work: each half would reject the other half's keys, so the detail answer spreads these
 * fields and adds the address ones in a single object.
 */
const memberFields = {
  id: Type.Integer(),
  customerName: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  referralCode: Type.String(),
  isApproved: Type.Boolean(),
  suspended: Type.Boolean(),
  createdAt: Type.String(),
};

export const ConsoleMember = Type.Object(memberFields, closed);
export type ConsoleMember = Static<typeof ConsoleMember>;

export const MembersAnswer = Type.Object({ members: Type.Array(ConsoleMember), ...paging }, closed);
export type MembersAnswer = Static<typeof MembersAnswer>;

/**
 * Answers reading a member and also approve, suspend and restore, so each of those actions returns
 * the complete, fresh detail. The postal fields appear here and not in the search results.
 */
export const MemberDetailAnswer = Type.Object(
  {
    member: Type.Object(
      { ...memberFields, address: Type.String(), city: Type.String(), state: Type.String(), pincode: Type.String() },
      closed,
    ),
    suspendedAt: orNull(Type.String()),
    suspensionReason: orNull(Type.String()),
    balance: Type.Number(),
    /** Checked by the database when asked: each refund taken back has its reversals; the balance is not below zero. */
    balanceAgreesWithHistory: Type.Boolean(),
    counts: Type.Object(
      {
        payments: Type.Integer(),
        withdrawals: Type.Integer(),
        referrals: Type.Integer(),
        binaryEarnings: Type.Integer(),
        openSessions: Type.Integer(),
      },
      closed,
    ),
  },
  closed,
);
export type MemberDetailAnswer = Static<typeof MemberDetailAnswer>;

/**
 * Used both for making a credit and for listing earnings, so a new kind added here is accepted in
 * requests and allowed in answers at once.
 */
export const EarningKind = Type.Union([Type.Literal('referral'), Type.Literal('binary')]);

/**
 * For ids in a JSON body, which are real numbers and not digit text. The upper bound refuses
 * values that parsing has already rounded: 9007199254740993 is read as 9007199254740992, which is
 * over the maximum of 9007199254740991. Zero and negative numbers fail the lower bound.
 */
const memberNumber = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** `amount`: rupees as text; `entryId`: the caller's own name for the credit, which makes it once. */
export const EarningCreditBody = closedBody({
  memberId: memberNumber,
  kind: EarningKind,
  amount: text(AMOUNT_TEXT_MAX),
  referredMemberId: Type.Optional(memberNumber),
  reason: text(500),
  entryId: text(64),
});
export type EarningCreditBody = Static<typeof EarningCreditBody>;

/**
 * Sending the same entryId again is not an error: both outcomes are a 200, and status is what
 * tells a new credit from a repeated one. That lets a caller retry after a lost answer.
 */
export const EarningCreditAnswer = Type.Object(
  { entryId: Type.String(), status: Type.Union([Type.Literal('credited'), Type.Literal('already credited')]) },
  closed,
);
export type EarningCreditAnswer = Static<typeof EarningCreditAnswer>;

/** The most a file of earnings may weigh. */
export const EARNINGS_FILE_MAX_BYTES = 256 * 1024;

/** CSV, first line `entryId,memberId,kind,amount,referredMemberId,reason`. */
export const EarningsFile = Type.String({ maxLength: EARNINGS_FILE_MAX_BYTES });

/**
 * The value is text, so compare it with "true": the string "false" is truthy in JavaScript, and a
 * plain truth test would treat it as a dry run. Other spellings such as "1" or "TRUE" do not
 * match, and the key may be absent.
 */
export const EarningsImportQuery = Type.Object(
  { dryRun: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])) },
  closed,
);
export type EarningsImportQuery = Static<typeof EarningsImportQuery>;

/**
 * A refused line is reported as data within a 200 answer, next to the outcome of the other lines.
 * "credited" and "already credited" are the same words as in EarningCreditAnswer. entryId is
 * nullable, so line is the field to identify an entry by.
 */
export const ImportedLine = Type.Object(
  {
    line: Type.Integer(),
    entryId: orNull(Type.String()),
    status: Type.Union([
      Type.Literal('accepted'),
      Type.Literal('credited'),
      Type.Literal('already credited'),
      Type.Literal('refused'),
    ]),
    reason: orNull(Type.String()),
  },
  closed,
);
export type ImportedLine = Static<typeof ImportedLine>;

/**
 * dryRun comes back as a boolean, though it was sent as text. A 200 does not mean that all lines
 * went through: check refused, then look in lines for the reasons.
 */
export const EarningsImportAnswer = Type.Object(
  { dryRun: Type.Boolean(), lines: Type.Array(ImportedLine), accepted: Type.Integer(), refused: Type.Integer() },
  closed,
);
export type EarningsImportAnswer = Static<typeof EarningsImportAnswer>;

/** One page of a member's payments, withdrawals, referrals, earnings or sessions. */
export const MemberListQuery = Type.Object({ ...pageQuery }, closed);
export type MemberListQuery = Static<typeof MemberListQuery>;

/**
 * The generic matters: with a plain TSchema parameter the items would be typed unknown, while T
 * keeps the item's own type through Static. These lists all use the key items, unlike the queue
 * and search answers, which name theirs (withdrawals, payments, members), so one client component
 * can page through any of them.
 */
const memberList = <T extends TSchema>(item: T) => Type.Object({ items: Type.Array(item), ...paging }, closed);

export const MemberPaymentsAnswer = memberList(ConsolePayment);
export type MemberPaymentsAnswer = Static<typeof MemberPaymentsAnswer>;

export const MemberWithdrawalsAnswer = memberList(ConsoleWithdrawal);
export type MemberWithdrawalsAnswer = Static<typeof MemberWithdrawalsAnswer>;

/** A member this member referred, and what the referral has earned. */
export const MemberReferral = Type.Object(
  {
    id: Type.Integer(),
    memberId: Type.Integer(),
    customerName: Type.String(),
    email: Type.String(),
    amountEarned: Type.Number(),
    referredAt: Type.String(),
  },
  closed,
);
export type MemberReferral = Static<typeof MemberReferral>;

export const MemberReferralsAnswer = memberList(MemberReferral);
export type MemberReferralsAnswer = Static<typeof MemberReferralsAnswer>;

/**
 * A binary earning, or a referral credit made from the console. `entryId`, `reason` and
 * `creditedBy` are those of the console credit it came from; null for a binary earning from
 * elsewhere (the demo seed, earlier runs).
 */
export const MemberEarning = Type.Object(
  {
    kind: EarningKind,
    at: Type.String(),
    amount: Type.Number(),
    referredMemberId: orNull(Type.Integer()),
    entryId: orNull(Type.String()),
    reason: orNull(Type.String()),
    creditedBy: orNull(Type.String()),
  },
  closed,
);
export type MemberEarning = Static<typeof MemberEarning>;

export const MemberEarningsAnswer = memberList(MemberEarning);
export type MemberEarningsAnswer = Static<typeof MemberEarningsAnswer>;

/** An open session of the member's: never its token. `lastSeenAt` is to the minute. */
export const MemberSession = Type.Object(
  { createdAt: Type.String(), lastSeenAt: Type.String(), expiresAt: Type.String() },
  closed,
);
export type MemberSession = Static<typeof MemberSession>;

export const MemberSessionsAnswer = memberList(MemberSession);
export type MemberSessionsAnswer = Static<typeof MemberSessionsAnswer>;

/**
 * Picks the filters one by one because spreading all of AuditQuery's properties would also bring
 * page and pageSize, which an export does not take. The filters stay optional here, since TypeBox
 * keeps that mark on the property schema itself.
 */
export const AuditExportQuery = Type.Object(
  { operator: AuditQuery.properties.operator, member: AuditQuery.properties.member, kind: AuditQuery.properties.kind },
  closed,
);
export type AuditExportQuery = Static<typeof AuditExportQuery>;

/** `text/csv`: a header line, then one line per audit entry, newest first. */
export const AuditExportFile = Type.String();

/** Which operators may call a console route. */
export type ConsoleAccess = 'public' | 'any operator' | 'finance';

/**
 * "as const" keeps each method, path and access as a literal type, and "satisfies" checks every
 * entry without widening it, so an entry with no access level does not compile. The access value
 * is a declaration and enforces nothing by itself; the code serving the routes has to read it. A
 * name after a colon in a path must match a key of that route's params schema. Spreading refusals
 * adds the "4xx" and "5xx" keys, which do not overwrite the exact status listed beside them.
 */
export const CONSOLE_ENDPOINTS = {
  login: {
    method: 'POST',
    path: '/console/auth/login',
    access: 'public',
    body: ConsoleLoginBody,
    answers: { 200: MessageAnswer, ...refusals },
  },
  verify: {
    method: 'POST',
    path: '/console/auth/verify',
    access: 'public',
    body: ConsoleVerifyBody,
    answers: { 201: ConsoleSignedInAnswer, ...refusals },
  },
  // With the token the first verify answered, not yet started.
  confirmTotp: {
    method: 'POST',
    path: '/console/auth/totp/confirm',
    access: 'public',
    body: TotpConfirmBody,
    answers: { 200: ConsoleSignedInAnswer, ...refusals },
  },
  logout: {
    method: 'POST',
    path: '/console/auth/logout',
    access: 'any operator',
    answers: { 200: MessageAnswer, ...refusals },
  },
  withdrawals: {
    method: 'GET',
    path: '/console/withdrawals',
    access: 'any operator',
    query: WithdrawalQueueQuery,
    answers: { 200: WithdrawalQueueAnswer, ...refusals },
  },
  reveal: {
    method: 'POST',
    path: '/console/withdrawals/:id/reveal',
    access: 'finance',
    params: WithdrawalIdParams,
    answers: { 200: RevealAnswer, ...refusals },
  },
  paid: {
    method: 'POST',
    path: '/console/withdrawals/:id/paid',
    access: 'finance',
    params: WithdrawalIdParams,
    body: WithdrawalPaidBody,
    answers: { 200: ConsoleWithdrawal, ...refusals },
  },
  refuse: {
    method: 'POST',
    path: '/console/withdrawals/:id/refuse',
    access: 'finance',
    params: WithdrawalIdParams,
    body: WithdrawalRefuseBody,
    answers: { 200: ConsoleWithdrawal, ...refusals },
  },
  audit: {
    method: 'GET',
    path: '/console/audit',
    access: 'any operator',
    query: AuditQuery,
    answers: { 200: AuditAnswer, ...refusals },
  },
  payments: {
    method: 'GET',
    path: '/console/payments',
    access: 'finance',
    query: PaymentSearchQuery,
    answers: { 200: PaymentSearchAnswer, ...refusals },
  },
  payment: {
    method: 'GET',
    path: '/console/payments/:transactionId',
    access: 'finance',
    params: TransactionIdParams,
    answers: { 200: PaymentDetailAnswer, ...refusals },
  },
  refund: {
    method: 'POST',
    path: '/console/payments/:transactionId/refund',
    access: 'finance',
    params: TransactionIdParams,
    body: RefundBody,
    answers: { 200: RefundAnswer, ...refusals },
  },
  members: {
    method: 'GET',
    path: '/console/members',
    access: 'any operator',
    query: MembersQuery,
    answers: { 200: MembersAnswer, ...refusals },
  },
  member: {
    method: 'GET',
    path: '/console/members/:id',
    access: 'any operator',
    params: ConsoleMemberIdParams,
    answers: { 200: MemberDetailAnswer, ...refusals },
  },
  approve: {
    method: 'POST',
    path: '/console/members/:id/approve',
    access: 'finance',
    params: ConsoleMemberIdParams,
    answers: { 200: MemberDetailAnswer, ...refusals },
  },
  suspend: {
    method: 'POST',
    path: '/console/members/:id/suspend',
    access: 'finance',
    params: ConsoleMemberIdParams,
    body: SuspendBody,
    answers: { 200: MemberDetailAnswer, ...refusals },
  },
  restore: {
    method: 'POST',
    path: '/console/members/:id/restore',
    access: 'finance',
    params: ConsoleMemberIdParams,
    answers: { 200: MemberDetailAnswer, ...refusals },
  },
  earnings: {
    method: 'POST',
    path: '/console/earnings',
    access: 'finance',
    body: EarningCreditBody,
    answers: { 200: EarningCreditAnswer, ...refusals },
  },
  earningsImport: {
    method: 'POST',
    path: '/console/earnings/import',
    access: 'finance',
    query: EarningsImportQuery,
    body: EarningsFile,
    answers: { 200: EarningsImportAnswer, ...refusals },
  },
  contacts: {
    method: 'GET',
    path: '/console/contacts',
    access: 'any operator',
    query: ContactsQuery,
    answers: { 200: ContactsAnswer, ...refusals },
  },
  contactHandled: {
    method: 'POST',
    path: '/console/contacts/:id/handled',
    access: 'any operator',
    params: ContactIdParams,
    answers: { 200: ConsoleContactMessage, ...refusals },
  },
  memberPayments: {
    method: 'GET',
    path: '/console/members/:id/payments',
    access: 'any operator',
    params: ConsoleMemberIdParams,
    query: MemberListQuery,
    answers: { 200: MemberPaymentsAnswer, ...refusals },
  },
  memberWithdrawals: {
    method: 'GET',
    path: '/console/members/:id/withdrawals',
    access: 'any operator',
    params: ConsoleMemberIdParams,
    query: MemberListQuery,
    answers: { 200: MemberWithdrawalsAnswer, ...refusals },
  },
  memberReferrals: {
    method: 'GET',
    path: '/console/members/:id/referrals',
    access: 'any operator',
    params: ConsoleMemberIdParams,
    query: MemberListQuery,
    answers: { 200: MemberReferralsAnswer, ...refusals },
  },
  memberEarnings: {
    method: 'GET',
    path: '/console/members/:id/earnings',
    access: 'any operator',
    params: ConsoleMemberIdParams,
    query: MemberListQuery,
    answers: { 200: MemberEarningsAnswer, ...refusals },
  },
  memberSessions: {
    method: 'GET',
    path: '/console/members/:id/sessions',
    access: 'any operator',
    params: ConsoleMemberIdParams,
    query: MemberListQuery,
    answers: { 200: MemberSessionsAnswer, ...refusals },
  },
  auditExport: {
    method: 'GET',
    path: '/console/audit/export',
    access: 'any operator',
    query: AuditExportQuery,
    answers: { 200: AuditExportFile, ...refusals },
  },
} as const satisfies Record<string, Endpoint & { access: ConsoleAccess }>;
