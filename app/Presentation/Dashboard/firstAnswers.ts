import { action, makeObservable, observable } from 'mobx';

import type { CardId } from './cardList';

/**
 * Which cards' loads have answered since this dashboard opened. A card has nothing to show
 * before that, not even "₹ 0" or a total held from an earlier visit: the loads start only once
 * the dashboard has been drawn, so its first frame would otherwise show values no load gave.
 */
export class FirstAnswers {
  private readonly answered = observable.set<CardId>();

  constructor() {
    makeObservable<FirstAnswers, 'record'>(this, { record: action });
  }

  has(id: CardId): boolean {
    return this.answered.has(id);
  }

  /** Notes the card's load as answered once it ends, however it ends. */
  follow(id: CardId, load: Promise<unknown>): void {
    const done = () => this.record(id);
    load.then(done, done);
  }

  private record(id: CardId): void {
    this.answered.add(id);
  }
}
