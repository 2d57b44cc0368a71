import { registry, type Registry } from '../../platform/setup/registry';
import { GetprofileController } from '../Profile/GetprofileController';
import { Getallplancontroller } from '../subscription/GetallPlanController';
import { dashboardCards, dashboardLoadOrder, type FoundCard } from './dashboardCards';
import type { FirstAnswers } from './firstAnswers';

/** The shared controllers whose data the dashboard shows; the registry owns them. */
export interface DashboardControllers {
  readonly plans: Getallplancontroller;
  readonly profile: GetprofileController;
  /** Each card with its controller, top to bottom. */
  readonly cards: readonly FoundCard[];
}

export function findDashboardControllers(from: Registry = registry): DashboardControllers {
  return {
    plans: from.find(Getallplancontroller),
    profile: from.find(GetprofileController),
    cards: dashboardCards.map((card) => card.find(from)),
  };
}

/**
 * Starts the six loads together and waits for none: each raises its busy flag before its first
 * wait, so whatever is drawn next already shows spinners. Their toasts and data reach the member
 * through the controllers; `answers` learns when each card's load has answered.
 */
export function startMemberLoads(controllers: DashboardControllers, answers: FirstAnswers): void {
  for (const next of dashboardLoadOrder) {
    if (next === 'plans') void controllers.plans.GetplanApi();
    else if (next === 'profile') void controllers.profile.GetprofileApi();
    else {
      const found = controllers.cards.find(({ card }) => card === next);
      if (found) answers.follow(next, found.load());
    }
  }
}
