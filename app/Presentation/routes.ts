/** Every screen of the stack, with what it is opened with. */
export type RouteParams = {
  SplashScreen: undefined;
  Loginscreen: undefined;
  OtpScreen: { email: string };
  Signupscreen: undefined;
  DashboardScreen: undefined;
  SubscriptionScreen: undefined;
  Paymentscreen: undefined;
  EarningsScreen: undefined;
  WithdrawlScreen: undefined;
  ProfileScreen: undefined;
  ContactScreen: undefined;
  AboutusScreen: undefined;
  ReferralScreen: undefined;
  MynetworkScreen: undefined;
  BinaryScreen: undefined;
};

export type ScreenName = keyof RouteParams;

/** Browser addresses, so the browser's back button walks the same stack. */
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
  ProfileScreen: 'profile',
  ContactScreen: 'contact',
  AboutusScreen: 'about',
  ReferralScreen: 'referrals',
  MynetworkScreen: 'network',
  BinaryScreen: 'binary',
};
