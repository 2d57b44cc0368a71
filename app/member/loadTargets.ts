import { PATHS } from '@talvero/contract/paths';

import type { LoadTarget } from './memberData';

/**
 * Where each load of the member's data asks, the red toasts of the loads that show any, and
 * the log line each writes when it fails.
 */
export const loadTargets = {
  wallet: {
    path: PATHS.wallet,
    toasts: { serverError: 'Internal Server Error', otherStatus: 'Unexpected Error' },
    logPrefix: 'Error during API call: ',
  },
  withdrawals: {
    path: PATHS.withdrawals,
    toasts: { serverError: 'Server Error', otherStatus: 'Unexpected Error' },
    logPrefix: 'Error during API call: ',
  },
  binary: {
    path: PATHS.binaryEarnings,
    toasts: { serverError: 'Internal Server Error', otherStatus: 'Failed to fetch data' },
    logPrefix: 'Error during API call: ',
  },
  statementMonths: {
    path: PATHS.statementMonths,
    toasts: { serverError: 'Internal Server Error', otherStatus: 'Unexpected Error' },
    logPrefix: 'Error during API call: ',
  },
  referral: { path: PATHS.referrals, logPrefix: 'Error fetching referral data: ' },
  profile: { path: PATHS.member, logPrefix: 'Error fetching profile: ' },
} as const satisfies Record<string, LoadTarget>;
