import type { KeyValueStore } from '../../platform/keyValueStore';

/**
 * Where the app goes after the splash. A member who signed in but is not yet approved must buy a
 * plan first; only the presence of a token counts as signed in, whatever it holds.
 */
export function firstScreen(store: KeyValueStore): 'SubscriptionScreen' | 'Loginscreen' | 'DashboardScreen' {
  if (store.getBool('validate') === false) return 'SubscriptionScreen';
  if (!store.has('token')) return 'Loginscreen';
  return 'DashboardScreen';
}
