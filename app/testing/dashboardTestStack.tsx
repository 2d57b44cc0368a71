import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { WithAppOverlays } from '../AppOverlays';
import { registry } from '../platform/setup/registry';
import { navigationRef } from '../platform/layers/screenStack';
import { memberRecord } from './records';
import { clearLayers, stackNames } from './screenHarness';
import { startScriptedBackend } from './scriptedBackend';
import type { RecordedRequest, ScriptedAnswer, ScriptedServer } from './scriptedServer';
import { BinaryController } from '../Presentation/Binary/Binary_Controller';
import { WalletController } from '../Presentation/Earnings/Wallet_Controller';
import { forgetMember } from '../member/forgetMember';
import { GetprofileController } from '../Presentation/Profile/GetprofileController';
import { Referralcontroller } from '../Presentation/Referral/ReferralController';
import type { RouteParams, ScreenName } from '../Presentation/routes';
import { Getallplancontroller } from '../Presentation/subscription/GetallPlanController';
import { GetwithdrawlController } from '../Presentation/withdrawl/GetWithdrawl_Controller';
import { DashboardScreen } from '../Presentation/Dashboard/DashboardScreen';

/*
 * For the dashboard's screen tests: the real dashboard on a real stack with the app's dialog and
 * toast layers, its controllers talking to a scripted server on 127.0.0.1. The screens it opens
 * belong to other features and are stand-ins here.
 */

/** The controllers the dashboard finds, by name for the tests. */
export const controllers = {
  plans: registry.put(new Getallplancontroller()),
  profile: registry.put(new GetprofileController()),
  referral: registry.put(new Referralcontroller()),
  wallet: registry.put(new WalletController()),
  binary: registry.put(new BinaryController()),
  withdrawals: registry.put(new GetwithdrawlController()),
};

const Stack = createNativeStackNavigator<RouteParams>();

const standIns: ScreenName[] = [
  'Loginscreen',
  'EarningsScreen',
  'WithdrawlScreen',
  'StatementsScreen',
  'BinaryScreen',
  'ReferralScreen',
  'ProfileScreen',
  'MynetworkScreen',
  'ContactScreen',
  'AboutusScreen',
];

function standIn(name: ScreenName) {
  return function StandIn() {
    return <View testID={name} />;
  };
}
const standInScreens = standIns.map((name) => ({ name, component: standIn(name) }));

export async function renderDashboard(): Promise<void> {
  await render(
    <WithAppOverlays>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="DashboardScreen" component={DashboardScreen} />
          {standInScreens.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </WithAppOverlays>,
  );
}

export { stackNames };

/** The path of each backend read, before the member id. */
export const loadPaths = {
  referral: '/referral/getReferral/',
  plans: '/plan/getAllPlans',
  profile: '/user/getUser/',
  wallet: '/wallete/getWallete/',
  binary: '/binary/getReferralEarnings/',
  withdrawals: '/wallete/getWalletWithdrawal/',
} as const;

export type LoadName = keyof typeof loadPaths;

export function loadOf(request: RecordedRequest): LoadName {
  const name = (Object.keys(loadPaths) as LoadName[]).find((key) => request.path.startsWith(loadPaths[key]));
  if (name === undefined) throw new Error(`unexpected request ${request.path}`);
  return name;
}

/** Answers that fill every card and the welcome line; a test overrides the ones it is about. */
export const goodAnswers: Record<LoadName, object> = {
  referral: { totalAmountEarned: 300, existingReferral: [] },
  plans: { plans: [] },
  profile: { existingUser: memberRecord({ customerName: 'Asha Verma', referralCode: 'TLVASHA27' }) },
  wallet: { existingWalleteTotal: 1500, paymentHistory: [] },
  binary: { totalAmountEarned: 80, existingReferral: [] },
  withdrawals: { existingWalletTransaction: [], totalAmountEarned: 250 },
};

/** `malformed` for a body the backend would never send, on purpose. */
type Answer = { status: number; body: string | object; malformed?: true };

/** Scripts the server by load; loads not named get their good response. */
export function answerLoads(
  server: ScriptedServer,
  answers: Partial<Record<LoadName, Answer>> = {},
  after?: Promise<void>,
) {
  server.answerWith((request): ScriptedAnswer => {
    // Logging out tells the backend too.
    if (request.path === '/auth/logout') return { status: 200, body: '{"message":"Signed out"}' };
    const name = loadOf(request);
    const { status, body, malformed } = answers[name] ?? { status: 200, body: goodAnswers[name] };
    return {
      status,
      body: typeof body === 'string' ? body : JSON.stringify(body),
      after,
      ...(malformed && { malformed }),
    };
  });
}

/** Holds every response back until the test lets them go with the function returned. */
export function holdAnswers(server: ScriptedServer, answers: Partial<Record<LoadName, Answer>> = {}) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  answerLoads(server, answers, held);
  return () => settle(release);
}

/**
 * Runs `first` (say, letting held answers go), then waits until every load has ended, all in one
 * act so the screen redraws once at the end.
 */
export async function settle(first?: () => void): Promise<void> {
  await act(async () => {
    first?.();
    const givingUp = Date.now() + 3_000;
    while (anyLoading()) {
      if (Date.now() > givingUp) throw new Error('the loads did not end');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });
}

function anyLoading(): boolean {
  const { profile, referral, wallet, binary, withdrawals } = controllers;
  return [profile, referral, wallet, binary, withdrawals].some((controller) => controller.isLoading);
}

/** A scripted server for the file; every test starts from empty controllers and leaves no dialog or toast. */
export function startDashboardServer(): { readonly server: ScriptedServer } {
  const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });
  beforeEach(forgetMember);
  afterEach(clearLayers);
  return backend;
}
