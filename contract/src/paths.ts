/** Where each endpoint of the service is, ":id" where the member's id goes. Plain values: the app ships them. */

export const PATHS = {
  health: '/health',
  healthLive: '/health/live',
  healthReady: '/health/ready',
  login: '/auth/login',
  validateCode: '/auth/validateOTP',
  logout: '/auth/logout',
  register: '/user/registerUser',
  member: '/user/getUser/:id',
  wallet: '/wallete/getWallete/:id',
  withdrawals: '/wallete/getWalletWithdrawal/:id',
  topUp: '/wallete/createTopUpWallet',
  requestWithdrawal: '/wallete/createWithdrawalRequest',
  plans: '/plan/getAllPlans',
  joinPlan: '/join/joinPlan',
  referrals: '/referral/getReferral/:id',
  binaryEarnings: '/binary/getReferralEarnings/:id',
  contact: '/contact/createContact',
  paymentOrder: '/payments/orders',
  paymentNotice: '/payments/razorpay/webhook',
  paymentDetails: '/wallete/paymentDetails/:id/:transactionId',
  statementMonths: '/wallete/statementMonths/:id',
  statement: '/wallete/statement/:id',
} as const;

/** The path with each ":name" in it replaced by its parameter, written as a URI component. */
export function fillPath(path: string, params: Readonly<Record<string, string | number>>): string {
  return path.replace(/:(\w+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`${path} needs its ${name}`);
    return encodeURIComponent(String(value));
  });
}
