/*
 * Turns the screen components into the table the stack opens from, wrapping each in a full-size
 * main landmark and in the gate for the audience its name has in audienceOf. The gate sits inside
 * the landmark, so the landmark exists even while nothing is drawn in it. The screen itself mounts
 * once the gate lets it through, which keeps its effects from running in a state it is not for.
 */
import { useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenFocus } from '../platform/focus/screenFocus';
import { AboutusScreen } from './About/AboutusScreen';
import { BinaryScreen } from './Binary/BinaryScreen';
import { ContactScreen } from './Contact/ContactScreen';
import { DashboardScreen } from './Dashboard/DashboardScreen';
import { EarningsScreen } from './Earnings/Earnings_screen';
import { Loginscreen } from './Login/Loginscreen';
import { MynetworkScreen } from './Network/MynetworkScreen';
import { OtpScreen } from './Otp/OtpScreen';
import { ProfileScreen } from './Profile/ProfileScreen';
import { ReferralScreen } from './Referral/ReferralScreen';
import type { ScreenName } from './routes';
import { audienceOf, ForAudience, type Audience } from './screenAudience';
import { Signupscreen } from './Signup/Signupscreen';
import { SplashScreen } from './Splash/SplashScreen';
import { StatementsScreen } from './Statements/StatementsScreen';
import { Paymentscreen } from './subscription/Paymentscreen';
import { SubscriptionScreen } from './subscription/Subscription_screen';
import { WithdrawlScreen } from './withdrawl/Withdrawl_screen';

/**
 * The Record type asks for an entry per ScreenName, so a name added to RouteParams without a
 * component here does not compile.
 */
const byName: Record<ScreenName, ComponentType> = {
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
  StatementsScreen,
};

/**
 * Each screen is the page's main landmark, so a screen reader can jump straight to it, and shows
 * only to those it is for.
 */
function asMain(Screen: ComponentType, audience: Audience): ComponentType {
  // Each asMain call makes a new component type, so it runs once per screen as the module loads.
  // Called during a render, it would remount the screen and lose its state.
  function MainLandmark() {
    const landmark = useRef<View>(null);
    useScreenFocus(landmark);
    return (
      <View role="main" style={styles.fill} ref={landmark}>
        <ForAudience audience={audience}>
          <Screen />
        </ForAudience>
      </View>
    );
  }
  // A component without a displayName goes by its function name, as in Main(OtpScreen).
  MainLandmark.displayName = `Main(${Screen.displayName ?? Screen.name})`;
  return MainLandmark;
}

/** The screens the stack can open. */
export const screens = Object.fromEntries(
  Object.entries(byName).map(([name, Screen]) => [name, asMain(Screen, audienceOf[name as ScreenName])]),
) as Record<ScreenName, ComponentType>;

/**
 * Without flex the added view would shrink to its content, and a screen that fills its parent
 * would have no height to fill.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
