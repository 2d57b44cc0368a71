import { action, makeObservable, observable } from 'mobx';

import type { DashboardCard } from './dashboardCards';

/**
 * Which cards' loads have answered since this dashboard opened. A card has nothing to show
 * before that, not even "₹ 0" or a total held from an earlier visit: until this dashboard's own
 * loads answer, the controllers hold only what an earlier one was told.
 */
export class FirstAnswers {
  private readonly answered = observable.set<DashboardCard>([], { deep: false });

  constructor() {
    makeObservable<FirstAnswers, 'record'>(this, { record: action });
  }

  has(card: DashboardCard): boolean {
    return this.answered.has(card);
  }

  /** Notes the card's load as answered once it ends, however it ends. */
  follow(card: DashboardCard, load: Promise<unknown>): void {
    const done = () => this.record(card);
    load.then(done, done);
  }

  private record(card: DashboardCard): void {
    this.answered.add(card);
  }
}
