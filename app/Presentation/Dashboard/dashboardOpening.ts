import { registry, type Registry } from '../../platform/setup/registry';
import { startAheadOf } from '../Otp/firstScreenAhead';
import { findDashboardControllers, startMemberLoads, type DashboardControllers } from './dashboardControllers';
import { FirstAnswers } from './firstAnswers';

/** A dashboard's controllers, and which of its cards' loads have answered since it opened. */
export interface DashboardOpening {
  readonly controllers: DashboardControllers;
  readonly answers: FirstAnswers;
}

// Loads a sign-in started for the dashboard it is opening, until that dashboard is drawn.
let ahead: DashboardOpening | undefined;

function newOpening(from: Registry): DashboardOpening {
  return { controllers: findDashboardControllers(from), answers: new FirstAnswers() };
}

/** Starts the six loads for the dashboard about to open, which claims them when it is drawn. */
export function openDashboardAhead(from: Registry = registry): void {
  const opening = newOpening(from);
  startMemberLoads(opening.controllers, opening.answers);
  ahead = opening;
}

/** What a dashboard being drawn shows: the opening started ahead of it, or one of its own. */
export function dashboardOpening(from: Registry = registry): DashboardOpening {
  return ahead ?? newOpening(from);
}

/**
 * Once the dashboard is drawn: its loads go out now unless they went out ahead of it, and the
 * opening is its own from then on, so a dashboard drawn later starts afresh.
 */
export function claimOpening(opening: DashboardOpening): void {
  if (opening === ahead) {
    ahead = undefined;
    return;
  }
  startMemberLoads(opening.controllers, opening.answers);
}

startAheadOf('DashboardScreen', () => openDashboardAhead());
