import { screenStack } from '../../platform/layers/screenStack';

/**
 * The confirmation gives way to the dashboard. In a browser the dashboard becomes the only screen,
 * in the history too: Back would otherwise show the plan screen to a member whose plan is bought.
 * The whole stack goes, so the confirmation's own navigation is not needed.
 */
export function leaveConfirmation(): void {
  screenStack.replaceAll('DashboardScreen');
}
