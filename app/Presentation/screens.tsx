import type { ComponentType } from 'react';

import { AboutusScreen } from './About/AboutusScreen';
import { BinaryScreen } from './Binary/BinaryScreen';
import { ContactScreen } from './Contact/ContactScreen';
import { DashboardScreen } from './dashboardEntry';
import { EarningsScreen } from './Earnings/Earnings_screen';
import { Loginscreen } from './Login/Loginscreen';
import { MynetworkScreen } from './Network/MynetworkScreen';
import { OtpScreen } from './Otp/OtpScreen';
import { ProfileScreen } from './Profile/ProfileScreen';
import { ReferralScreen } from './Referral/ReferralScreen';
import type { ScreenName } from './routes';
import { Signupscreen } from './Signup/Signupscreen';
import { SplashScreen } from './Splash/SplashScreen';
import { Paymentscreen } from './subscription/Paymentscreen';
import { SubscriptionScreen } from './subscription/Subscription_screen';
import { WithdrawlScreen } from './withdrawl/Withdrawl_screen';

/** The screens the stack can open. */
export const screens: Record<ScreenName, ComponentType> = {
  SplashScreen,
  Loginscreen,
  OtpScreen,
  Signupscreen,
  DashboardScreen,
  SubscriptionScreen,
  Paymentscreen,
  ProfileScreen,
  EarningsScreen,
  ContactScreen,
  AboutusScreen,
  ReferralScreen,
  MynetworkScreen,
  BinaryScreen,
  WithdrawlScreen,
};
