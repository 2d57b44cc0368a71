/*
 * Loads the signed-in member's referral record through runMemberLoad and holds it for observing
 * screens.
 */
import { action, makeObservable, observable } from 'mobx';

import type { JsonValue } from '../../platform/json';
import type { ServiceAnswer } from '../../platform/service';
import { runMemberLoad } from '../../member/memberLoad';

/** The referral record: earnings and the directly referred members. */
export class Referralcontroller {
  /**
   * Not deep: replacing the record is observed, changes inside it are not.
   */
  readonly referralData = observable.array<JsonValue>([], { deep: false });
  isLoading = false;

  constructor() {
    makeObservable(this, { isLoading: observable, forget: action });
  }

  forget(): void {
    this.referralData.clear();
    this.isLoading = false;
  }

  ReferralApi(): Promise<ServiceAnswer | undefined> {
    return runMemberLoad({
      owner: this,
      pathPrefix: 'referral/getReferral/',
      // Keeps the whole answer as the single element; ReferralList reads "existingReferral" from
      // it.
      accept: (answer) => this.referralData.replace([answer]),
      logPrefix: 'Error fetching referral data: ',
    });
  }
}
