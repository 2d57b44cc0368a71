import type { ComponentType } from 'react';

import { AboutusScreen } from './About/AboutusScreen';
import { ContactScreen } from './Contact/ContactScreen';
import { DashboardScreen } from '../platform/dashboardEntry';
import { Loginscreen } from './Login/Loginscreen';
import { OtpScreen } from './Otp/OtpScreen';
import { ProfileScreen } from './Profile/ProfileScreen';
import type { ScreenName } from './routes';
import { Signupscreen } from './Signup/Signupscreen';
import { SplashScreen } from './Splash/SplashScreen';
import { Paymentscreen } from './subscription/Paymentscreen';
import { SubscriptionScreen } from './subscription/Subscription_screen';

/** The screens the stack can open. */
export const screens: Partial<Record<ScreenName, ComponentType>> = {
  SplashScreen,
  Loginscreen,
  OtpScreen,
  Signupscreen,
  DashboardScreen,
  SubscriptionScreen,
  Paymentscreen,
  ProfileScreen,
  ContactScreen,
  AboutScreen: AboutusScreen,
};
