import type { LoadPlan } from './dataLoad';

/**
 * Where each load of the member's data asks (the member id follows the path), the red toasts of
 * the three loads that show any, and the log line each writes when it fails.
 */
export const loadPlans = {
  wallet: {
    pathPrefix: 'wallete/getWallete/',
    toasts: { serverError: 'Internal Server Error', otherStatus: 'Unexpected Error' },
    logPrefix: 'Error during API call: ',
  },
  withdrawals: {
    pathPrefix: 'wallete/getWalletWithdrawal/',
    toasts: { serverError: 'Server Error', otherStatus: 'Unexpected Error' },
    logPrefix: 'Error during API call: ',
  },
  binary: {
    pathPrefix: 'binary/getReferralEarnings/',
    toasts: { serverError: 'Internal Server Error', otherStatus: 'Failed to fetch data' },
    logPrefix: 'Error during API call: ',
  },
  referral: { pathPrefix: 'referral/getReferral/', logPrefix: 'Error fetching referral data: ' },
  profile: { pathPrefix: 'user/getUser/', logPrefix: 'Error fetching profile: ' },
} as const satisfies Record<string, LoadPlan>;
