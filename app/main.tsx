// Before any observable exists.
import './platform/setup/observableRules';

import {
  DefaultTheme,
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { Linking } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { brandBlue } from './common/colors';
import { loadAppFonts } from './platform/device/fontsLoad';
import { GetprofileController } from './Presentation/Profile/GetprofileController';
import { BinaryController } from './Presentation/Binary/Binary_Controller';
import { ContactusController } from './Presentation/Contact/ContactusController';
import { dashboardCards } from './Presentation/Dashboard/dashboardCards';
import { TopupWalletController } from './Presentation/Earnings/Topup_Wallet_Controller';
import { WalletController } from './Presentation/Earnings/Wallet_Controller';
import { LoginController } from './Presentation/Login/LoginController';
import { OtpController } from './Presentation/Otp/OtpController';
import { Referralcontroller } from './Presentation/Referral/ReferralController';
import { screenPaths, withoutQuery, type RouteParams } from './Presentation/routes';
import { screens } from './Presentation/screens';
import { splashfun } from './Presentation/Splash/splashfun';
import type { SplashTime } from './Presentation/Splash/splashTime';
import { SignupController } from './Presentation/Signup/SignupController';
import { pendingReferral } from './member/referralLink';
import { settings } from './platform/setup/settings';
import { Getallplancontroller } from './Presentation/subscription/GetallPlanController';
import { Paymentcontroller } from './Presentation/subscription/PaymentController';
import { GetwithdrawlController } from './Presentation/withdrawl/GetWithdrawl_Controller';
import { WithdrawlRequestController } from './Presentation/withdrawl/Withdrawl_request_Controller';
import { WithAppOverlays } from './AppOverlays';
import { AppColumn } from './widget/AppColumn';
import { FaultBoundary } from './widget/FaultBoundary';
import { startErrorReports } from './platform/setup/errorReports';
import { fetchUpdateForNextStart } from './platform/device/updates';
import { paymentOutbox } from './member/paymentOutbox';
import { registry, type Registry } from './platform/setup/registry';
import { navigationRef } from './platform/layers/screenStack';
import { takeTokenFrom, whenTokenRefused } from './platform/http/service';
import { expireSession } from './member/session';
import { signedInToken } from './member/signedInMember';
import { followOtherTabs } from './member/sessionInOtherTabs';

/** Creates the shared controllers, once, before the first screen exists. */
export function fillRegistry(target: Registry): void {
  target.put(new LoginController());
  target.put(new OtpController());
  target.put(new SignupController());
  target.put(new Getallplancontroller());
  target.put(new GetprofileController());
  target.put(new Paymentcontroller());
  target.put(new Referralcontroller());
  target.put(new WalletController());
  target.put(new BinaryController());
  target.put(new WithdrawlRequestController(target.find(WalletController)));
  target.put(new GetwithdrawlController());
  target.put(new ContactusController());
  // A recorded top-up reloads the very wallet that the screens observe.
  target.put(new TopupWalletController(target.find(WalletController)));
  // A dashboard card whose controller is not made above fails here, at start-up, not on the dashboard.
  for (const card of dashboardCards) card.find(target);
}

const Stack = createNativeStackNavigator<RouteParams>();

// One light theme whatever the system setting.
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: brandBlue, background: '#F5F5F5', card: '#F5F5F5' },
};

const linking: LinkingOptions<RouteParams> = {
  prefixes: ['talvero://', ...(settings.AppLinkBaseUrl === undefined ? [] : [settings.AppLinkBaseUrl])],
  config: { screens: screenPaths },
  getPathFromState: (state, options) => withoutQuery(getPathFromState(state, options)),
  // The query of a sign-up link is read here and kept out of the stack and the history.
  getStateFromPath: (path, options) => {
    pendingReferral.note(path);
    return getStateFromPath(withoutQuery(path), options);
  },
};

// The app always starts at the splash, whatever address the browser was left on.
const initialState = { routes: [{ name: 'SplashScreen' as const }] };

/** The app, taking over from the start-up's splash with the 14 seconds that splash began. */
export function MyApp({ splashTime }: { splashTime: SplashTime }) {
  // Behind the splash, whose picture is in by now.
  useEffect(loadAppFonts, []);
  // Without the insets the phone already knows, the app's first view would be an empty provider
  // waiting for them: a frame of bare window between the start-up's splash and the app's own.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <WithAppOverlays>
        <AppColumn>
          <FaultBoundary>
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              linking={linking}
              initialState={initialState}
              documentTitle={{ formatter: () => 'Talvero' }}
              onReady={() => void splashfun(splashTime)}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                {Object.entries(screens).map(([name, component]) => (
                  <Stack.Screen key={name} name={name as keyof RouteParams} component={component} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </FaultBoundary>
        </AppColumn>
      </WithAppOverlays>
    </SafeAreaProvider>
  );
}

/** Everything the app needs before its first screen, once the splash is up. */
export function startApplication(splashTime: SplashTime): ComponentType {
  void startErrorReports();
  void fetchUpdateForNextStart();
  fillRegistry(registry);
  takeTokenFrom(signedInToken);
  whenTokenRefused((token) => void expireSession(token));
  followOtherTabs();
  // The splash routes after its 14 seconds; the link that opened the app must still count then.
  void Linking.getInitialURL().then((address) => pendingReferral.note(address));
  // A payment taken in an earlier run but never recorded goes out now, if its member is signed in.
  void paymentOutbox.retryPending();
  return function StartedApp() {
    return <MyApp splashTime={splashTime} />;
  };
}
