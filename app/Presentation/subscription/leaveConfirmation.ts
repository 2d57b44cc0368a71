import { StackActions, type NavigationAction } from '@react-navigation/native';

/** What the confirmation's own navigation offers. */
export interface Confirmation {
  dispatch(action: NavigationAction & { target?: string }): void;
  getState(): { key: string } | undefined;
}

/**
 * The confirmation gives way to the dashboard. On a phone the dashboard takes its place alone, and
 * the plan screen stays under it, as the back key has always found it.
 */
export function leaveConfirmation(navigation: Confirmation): void {
  // Aimed at the confirmation itself rather than at whatever happens to be on top.
  navigation.dispatch({ ...StackActions.replace('DashboardScreen'), target: navigation.getState()?.key });
}
