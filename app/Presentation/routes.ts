/** Every screen of the stack, with what it is opened with. */
export type RouteParams = {
  SplashScreen: undefined;
  Loginscreen: undefined;
  OtpScreen: undefined;
  Signupscreen: undefined;
  DashboardScreen: undefined;
  SubscriptionScreen: undefined;
  Paymentscreen: undefined;
  EarningsScreen: undefined;
  WithdrawlScreen: undefined;
  StatementsScreen: undefined;
  ProfileScreen: undefined;
  ContactScreen: undefined;
  AboutusScreen: undefined;
  ReferralScreen: undefined;
  MynetworkScreen: undefined;
  BinaryScreen: undefined;
};

export type ScreenName = keyof RouteParams;

// The screen stack in platform/ takes its screens from here, as React Navigation's own types do,
// so the stack knows the names without importing a list that lives above it.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the extension
    interface RootParamList extends RouteParams {}
  }
}

/**
 * Browser addresses, so the browser's back button walks the same stack. An address names the
 * screen and nothing else: what a screen is opened with stays out of the browser's history.
 */
export const screenPaths: { [Name in ScreenName]: string } = {
  SplashScreen: '',
  Loginscreen: 'login',
  OtpScreen: 'otp',
  Signupscreen: 'signup',
  DashboardScreen: 'dashboard',
  SubscriptionScreen: 'plans',
  Paymentscreen: 'payment',
  EarningsScreen: 'wallet',
  WithdrawlScreen: 'withdrawals',
  StatementsScreen: 'statements',
  ProfileScreen: 'profile',
  ContactScreen: 'contact',
  AboutusScreen: 'about',
  ReferralScreen: 'referrals',
  MynetworkScreen: 'network',
  BinaryScreen: 'binary',
};

/** An address without its query, whichever way it goes: into the history or out of it. */
export function withoutQuery(address: string): string {
  return address.split('?')[0];
}
