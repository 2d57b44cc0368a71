import { observable, runInAction } from 'mobx';

import type { JsonValue } from '../../platform/json';
import { callService, type ServiceAnswer } from '../../platform/service';
import { arrayField } from '../memberLoad';

/** The plan catalogue. */
export class Getallplancontroller {
  readonly planList = observable.array<JsonValue>([], { deep: false });

  /** Any failure keeps the catalogue as it was and tells nobody. */
  async GetplanApi(): Promise<ServiceAnswer | undefined> {
    try {
      const answer = await callService({ method: 'GET', path: 'plan/getAllPlans', authorized: true });
      if (answer.status !== 200) return undefined;
      const plans = arrayField(answer.body, 'plans', 'required');
      runInAction(() => this.planList.replace(plans));
      return answer;
    } catch {
      // The plan screen keeps what it last showed.
      return undefined;
    }
  }
}
