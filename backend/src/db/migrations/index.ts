/*
 * Gathers the schema's steps into one ordered array and hands it on together with their type. The
 * readiness probe takes this array by default and looks for each entry's version among the rows of
 * schema_migrations, so a single version without a row makes the answer 'behind'. A new step needs
 * both its import and an entry at the end of the array: with the import alone, the probe would not
 * notice that it had not been applied.
 */
import { initial } from './001_initial.ts';
import { signInEvents } from './002_sign_in_events.ts';
import { withdrawalRequestIds } from './003_withdrawal_request_ids.ts';
import { rateLimitCounters } from './004_rate_limit_counters.ts';
import { paymentHistoryEntries } from './005_payment_history_entries.ts';
import { paymentHistoryVersions } from './006_payment_history_versions.ts';
import { paymentReversals } from './007_payment_reversals.ts';
import { signInCallers } from './008_sign_in_callers.ts';
import { paymentOrders } from './009_payment_orders.ts';
import { operators } from './010_operators.ts';
import { contactHandling } from './011_contact_handling.ts';
import { refundRequests } from './012_refund_requests.ts';
import { memberSuspension } from './013_member_suspension.ts';
import { earningCredits } from './014_earning_credits.ts';
import { consoleSearch } from './015_console_search.ts';
import { memberLists } from './016_member_lists.ts';
import { deviceKeys } from './017_device_keys.ts';
import { planMembershipsByMember } from './018_plan_memberships_by_member.ts';
import { listPages } from './019_list_pages.ts';
import type { Migration } from './migration.ts';

/**
 * Passed on so that a caller such as the readiness probe gets the list and its element type from
 * one module.
 */
export type { Migration };

/** In order. Versions 1 to 3 were once SQL files; databases they made carry the same numbers. */
export const MIGRATIONS: Migration[] = [
  initial,
  signInEvents,
  withdrawalRequestIds,
  rateLimitCounters,
  paymentHistoryEntries,
  paymentHistoryVersions,
  paymentReversals,
  signInCallers,
  paymentOrders,
  operators,
  contactHandling,
  refundRequests,
  memberSuspension,
  earningCredits,
  consoleSearch,
  memberLists,
  deviceKeys,
  planMembershipsByMember,
  listPages,
];
