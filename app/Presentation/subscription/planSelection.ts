import { action, makeObservable, observable } from 'mobx';

import { log } from '../../platform/http/log';
import { withFraction } from '../../platform/http/json';

/** A plan that can be paid for: an integer id and a price in rupees. */
export interface PayablePlan {
  id: number;
  amount: number;
}

/**
 * The plan screen's choice, made with the screen and dropped with it. It is a position in the
 * catalogue, not a plan identity, so a catalogue that arrives later keeps the card that was
 * tapped and the id and price remembered from it.
 */
export class PlanSelection {
  selectedPlanIndex = -1;
  selectedPlanId = 0;
  selectedPlanAmount = 0.0;

  constructor() {
    makeObservable(this, {
      selectedPlanIndex: observable,
      selectedPlanId: observable,
      selectedPlanAmount: observable,
      select: action,
    });
  }

  get hasSelection(): boolean {
    return this.selectedPlanIndex !== -1;
  }

  select(index: number, plan: PayablePlan): void {
    this.selectedPlanIndex = index;
    this.selectedPlanId = plan.id;
    this.selectedPlanAmount = plan.amount;
    log(withFraction(plan.amount).literal);
    log(String(plan.id));
  }
}
