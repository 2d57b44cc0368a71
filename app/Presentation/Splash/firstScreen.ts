import { signInRecord } from '../../member/signInRecord';
import type { KeyValueStore } from '../../platform/storage/keyValueStore';

/**
 * Where the app goes after the splash. A member who signed in but is not yet approved must buy a
 * plan first; only the presence of a token counts as signed in, whatever it holds.
 */
export function firstScreen(store: KeyValueStore): 'SubscriptionScreen' | 'Loginscreen' | 'DashboardScreen' {
  if (signInRecord.approval(store) === false) return 'SubscriptionScreen';
  if (!signInRecord.hasToken(store)) return 'Loginscreen';
  return 'DashboardScreen';
}
