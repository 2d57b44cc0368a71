import { PATHS } from '@talvero/contract/paths';

import { action, makeObservable, observable, runInAction } from 'mobx';

import type { JsonValue } from '../../platform/json';
import { callService, servicePath, type ServiceAnswer } from '../../platform/service';
import { arrayField, signOutCount } from '../../member/memberLoad';

/** The plan catalogue. */
export class Getallplancontroller {
  readonly planList = observable.array<JsonValue>([], { deep: false });

  constructor() {
    makeObservable(this, { forget: action });
  }

  forget(): void {
    this.planList.clear();
  }

  /** Any failure keeps the catalogue as it was and tells nobody. */
  async GetplanApi(): Promise<ServiceAnswer | undefined> {
    const startedUnder = signOutCount();
    try {
      const answer = await callService({ method: 'GET', path: servicePath(PATHS.plans), authorized: true });
      // An answer that comes back after a sign-out was asked for by the member who left.
      if (answer.status !== 200 || signOutCount() !== startedUnder) return undefined;
      const plans = arrayField(answer.body, 'plans', 'required');
      runInAction(() => this.planList.replace(plans));
      return answer;
    } catch {
      // The plan screen keeps what it last showed.
      return undefined;
    }
  }
}
