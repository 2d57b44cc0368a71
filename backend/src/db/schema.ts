import type { Generated } from 'kysely';

/**
 * The tables as the queries see them, the same on both engines. Money is whole paise, times are
 * milliseconds since the epoch (UTC); both are 64-bit integers read back as exact numbers.
 */

export interface MembersTable {
  id: Generated<number>;
  customer_name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  referral_code: string;
  /** 0 or 1: one type on both engines. */
  is_approved: number;
  created_at: number;
  /** Raised with every write to the member's payments; see data/payments.ts. */
  history_version: Generated<number>;
  suspended_at: Generated<number | null>;
  suspension_reason: Generated<string | null>;
}

export interface LoginCodesTable {
  id: Generated<number>;
  member_id: number;
  code_hash: string;
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

export interface SessionsTable {
  token_hash: string;
  member_id: number;
  expires_at: number;
  created_at: number;
  /** When a request last came with it, to the minute (see Sessions.memberFor). */
  last_seen_at: number | null;
}

export interface DeviceKeysTable {
  id: Generated<number>;
  member_id: number;
  /** SHA-256 of the key, hex; the key itself is only ever on the phone. */
  key_hash: string;
  created_at: number;
  last_used_at: number;
}

export interface PlansTable {
  id: Generated<number>;
  plan_name: string;
  plan_description: string;
  duration_days: number;
  amount_paise: number;
  is_active: Generated<number>;
}

export type PaymentPurpose = 'topup' | 'plan';

export interface PaymentsTable {
  id: Generated<number>;
  member_id: number;
  purpose: PaymentPurpose;
  plan_id: number | null;
  transaction_id: string;
  amount_paise: number;
  status: string;
  payment_type: string;
  created_at: number;
  /** The payment as the wallet history sends it: JSON text, written once with the row. */
  history_entry: string | null;
  /** How much of it the gateway has refunded and a reversal has taken back. */
  refunded_paise: Generated<number>;
  /** The gateway's order the payment was made for; null for payments recorded before orders. */
  order_id: string | null;
}

export interface PaymentOrdersTable {
  id: Generated<number>;
  /** The gateway's id for the order ("order_…"). */
  order_id: string;
  member_id: number;
  purpose: PaymentPurpose;
  /** The plan paid for; null for a top-up. */
  plan_id: number | null;
  /** What the order asks: the amount typed for a top-up, the catalogue price for a plan. */
  amount_paise: number;
  /** Our own name for the order at the gateway; unique. */
  receipt: string;
  created_at: number;
  /** The one payment taken for the order, set before it is captured; null while none is. */
  bound_payment_id: string | null;
}

export interface PaymentReversalsTable {
  id: Generated<number>;
  payment_id: number;
  member_id: number;
  purpose: PaymentPurpose;
  /** What this reversal takes back: always positive; the history shows it negative. */
  amount_paise: number;
  /** The payment's refunded total once this reversal is applied; unique per payment. */
  refunded_total_paise: number;
  created_at: number;
  history_entry: string;
}

export interface JobLeasesTable {
  name: string;
  /** Whoever holds the lease until it expires. */
  holder: string;
  expires_at: number;
}

export interface PlanMembershipsTable {
  id: Generated<number>;
  member_id: number;
  plan_id: number;
  payment_id: number;
  starts_at: number;
  ends_at: number;
}

export type WithdrawalStatus = 'PENDING' | 'PAID' | 'REJECTED';

export interface WithdrawalsTable {
  id: Generated<number>;
  member_id: number;
  amount_paise: number;
  holder_name: string;
  account_number: string;
  ifsc: string;
  bank_name: string;
  payment_status: WithdrawalStatus;
  request_id: string | null;
  created_at: number;
  /** The bank's reference for the transfer, once an operator has paid it. */
  utr: Generated<string | null>;
  /** YYYY-MM-DD, the day the bank made the transfer. */
  paid_on: Generated<string | null>;
  refusal_reason: Generated<string | null>;
  /** The operator who paid or refused it. */
  decided_by: Generated<number | null>;
  decided_at: Generated<number | null>;
}

export type OperatorRole = 'support' | 'finance';

export interface OperatorsTable {
  id: Generated<number>;
  email: string;
  role: OperatorRole;
  created_at: number;
  removed_at: number | null;
  /** AES-256-GCM under CONSOLE_SECRET_KEY, as `iv.tag.ciphertext` in base64url. */
  totp_secret: string | null;
  totp_confirmed_at: number | null;
  totp_last_step: number | null;
}

export interface OperatorLoginCodesTable {
  id: Generated<number>;
  operator_id: number;
  code_hash: string;
  tries: Generated<number>;
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

export type OperatorSignInEventKind = 'code_mail' | 'code_guess' | 'totp_guess';

export interface OperatorSignInEventsTable {
  id: Generated<number>;
  operator_id: number;
  kind: OperatorSignInEventKind;
  caller: string;
  at: number;
}

export interface OperatorRecoveryCodesTable {
  id: Generated<number>;
  operator_id: number;
  code_hash: string;
  used_at: number | null;
}

export interface OperatorSessionsTable {
  token_hash: string;
  operator_id: number;
  created_at: number;
  last_seen_at: number;
  ended_at: number | null;
  /** Null while a first sign-in waits for its TOTP to be confirmed. */
  started_at: number | null;
}

export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number;
  at: number;
  kind: string;
  member_id: number | null;
  subject: string;
  /** JSON text; null when there was nothing before (or nothing after). */
  before_json: string | null;
  after_json: string | null;
}

export interface ReferralsTable {
  id: Generated<number>;
  referrer_id: number;
  referred_id: number;
  amount_earned_paise: number;
  referred_at: number;
}

export interface BinaryEarningsTable {
  id: Generated<number>;
  member_id: number;
  amount_paise: number;
  earned_at: number;
}

export interface ContactMessagesTable {
  id: Generated<number>;
  member_id: number;
  contact_name: string;
  email: string;
  phone: string;
  message: string;
  created_at: number;
  handled_by: number | null;
  handled_at: number | null;
}

export type RefundRequestStatus = 'pending' | 'done' | 'refused';

export interface RefundRequestsTable {
  id: Generated<number>;
  payment_id: number;
  member_id: number;
  amount_paise: number;
  reason: string;
  requested_by: number;
  created_at: number;
  status: RefundRequestStatus;
  gateway_refund_id: string | null;
  settled_at: number | null;
  refusal: string | null;
}

export interface EarningCreditsTable {
  id: Generated<number>;
  entry_id: string;
  member_id: number;
  kind: 'referral' | 'binary';
  amount_paise: number;
  referred_member_id: number | null;
  reason: string;
  credited_by: number;
  created_at: number;
  /** The binary earning a binary credit wrote. */
  binary_earning_id: Generated<number | null>;
}

export type SignInEventKind = 'code_mail' | 'code_guess';

export interface SignInEventsTable {
  id: Generated<number>;
  member_id: number;
  kind: SignInEventKind;
  /** The caller's address as the service sees it (request.ip); '' for rows from before it was kept. */
  caller: Generated<string>;
  at: number;
}

/** Wrong tries at one code, per caller. */
export interface LoginCodeTriesTable {
  code_id: number;
  caller: string;
  tries: number;
}

export interface RateLimitCountersTable {
  /** The route and the caller's address. */
  key: string;
  hits: number;
  window_ends_at: number;
}

export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: string;
}

export interface Schema {
  members: MembersTable;
  login_codes: LoginCodesTable;
  login_code_tries: LoginCodeTriesTable;
  sessions: SessionsTable;
  plans: PlansTable;
  payment_orders: PaymentOrdersTable;
  payments: PaymentsTable;
  payment_reversals: PaymentReversalsTable;
  plan_memberships: PlanMembershipsTable;
  withdrawals: WithdrawalsTable;
  referrals: ReferralsTable;
  binary_earnings: BinaryEarningsTable;
  contact_messages: ContactMessagesTable;
  refund_requests: RefundRequestsTable;
  earning_credits: EarningCreditsTable;
  sign_in_events: SignInEventsTable;
  device_keys: DeviceKeysTable;
  rate_limit_counters: RateLimitCountersTable;
  job_leases: JobLeasesTable;
  operators: OperatorsTable;
  operator_login_codes: OperatorLoginCodesTable;
  operator_sign_in_events: OperatorSignInEventsTable;
  operator_recovery_codes: OperatorRecoveryCodesTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  schema_migrations: SchemaMigrationsTable;
}

/** Every table holding the service's data, parents before the tables that refer to them. */
export const DATA_TABLES = [
  'members',
  'plans',
  'login_codes',
  'login_code_tries',
  'sessions',
  'device_keys',
  'payment_orders',
  'payments',
  'payment_reversals',
  'plan_memberships',
  'operators',
  'operator_login_codes',
  'operator_sign_in_events',
  'operator_recovery_codes',
  'operator_sessions',
  'audit_log',
  'refund_requests',
  'withdrawals',
  'referrals',
  'binary_earnings',
  'earning_credits',
  'contact_messages',
  'sign_in_events',
  'rate_limit_counters',
  'job_leases',
] as const satisfies ReadonlyArray<keyof Schema>;
