import type { SignedInMember } from '../../member/signedInMember';

/**
 * Where the app goes after the splash. A member who signed in but is not yet approved must buy a
 * plan first; only the presence of a token counts as signed in, whatever it holds.
 */
export function firstScreen(member: SignedInMember): 'SubscriptionScreen' | 'Loginscreen' | 'DashboardScreen' {
  if (member.approved === false) return 'SubscriptionScreen';
  if (member.token === undefined) return 'Loginscreen';
  return 'DashboardScreen';
}
