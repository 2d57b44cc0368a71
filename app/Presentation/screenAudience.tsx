import { useEffect, useState, type ReactNode } from 'react';

import { obtainStore, openedStore } from '../platform/storage/keyValueStore';
import { screenStack } from '../platform/layers/screenStack';
import type { ScreenName } from './routes';
import { signedInHere } from '../member/session';
import { signedInMember } from '../member/signedInMember';
import { firstScreen } from './Splash/firstScreen';

/** Whom a screen is for: a signed-in member, somebody signing in, or anyone (the splash). */
export type Audience = 'member' | 'signingIn' | 'anyone';

export const audienceOf: Record<ScreenName, Audience> = {
  SplashScreen: 'anyone',
  Loginscreen: 'signingIn',
  OtpScreen: 'signingIn',
  Signupscreen: 'signingIn',
  DashboardScreen: 'member',
  SubscriptionScreen: 'member',
  Paymentscreen: 'member',
  EarningsScreen: 'member',
  WithdrawlScreen: 'member',
  StatementsScreen: 'member',
  ProfileScreen: 'member',
  ContactScreen: 'member',
  AboutusScreen: 'member',
  ReferralScreen: 'member',
  MynetworkScreen: 'member',
  BinaryScreen: 'member',
};

/** Whether a screen for `audience` suits the state the open store and the member in memory say. */
function suitsNow(audience: Audience): boolean {
  const store = openedStore();
  if (store === undefined) return false;
  return signedInHere(store) === (audience === 'member');
}

/**
 * A browser can bring back a screen of a state that has ended: a member's screen after the
 * sign-out, or a sign-in step once the member is in. Such a screen draws nothing and gives way
 * to the screen the present state begins with, so it neither shows nor loads anything of that
 * state. Screens the app opens itself always suit the state.
 */
export function ForAudience({ audience, children }: { audience: Audience; children: ReactNode }) {
  // Once the splash has opened the store, a screen that suits is drawn at once, not a task later.
  const [suits, setSuits] = useState(() => audience === 'anyone' || suitsNow(audience));

  useEffect(() => {
    if (audience === 'anyone') return;
    let mounted = true;
    obtainStore().then(
      (store) => {
        if (!mounted) return;
        const signedIn = signedInHere(store);
        if (audience === 'member' && !signedIn) screenStack.replaceAll('Loginscreen');
        else if (audience === 'signingIn' && signedIn) screenStack.replaceAll(firstScreen(signedInMember.of(store)));
        else setSuits(true);
      },
      // Without the record nothing can be judged; the screen's own calls meet the backend's word.
      () => mounted && setSuits(true),
    );
    return () => {
      mounted = false;
    };
  }, [audience]);

  return suits ? children : null;
}
