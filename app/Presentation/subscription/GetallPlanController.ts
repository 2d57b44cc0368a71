import { PATHS } from '@talvero/contract/paths';

import { action, makeObservable, observable, runInAction } from 'mobx';

import type { JsonValue } from '../../platform/http/json';
import { askService, servicePath, type ServiceAnswer } from '../../platform/http/service';
import { arrayField } from '../../member/memberData';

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
    const outcome = await askService({
      method: 'GET',
      path: servicePath(PATHS.plans),
      authorized: true,
      // A response that comes back after a sign-out was asked for by the member who left.
      dropAfterSignOut: true,
    });
    // Any other outcome: the plan screen keeps what it last showed.
    if (outcome.kind !== 'answered' || outcome.status !== 200) return undefined;
    try {
      const plans = arrayField(outcome.body, 'plans', 'required');
      runInAction(() => this.planList.replace(plans));
      return outcome;
    } catch {
      return undefined;
    }
  }
}
