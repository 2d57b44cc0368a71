/*
 * Loads the member's withdrawals and keeps them in observable arrays that screens can watch. An
 * accepted answer replaces the contents of both arrays, and forget empties them.
 */
import { action, makeObservable, observable } from 'mobx';

import type { JsonValue } from '../../platform/json';
import type { ServiceAnswer } from '../../platform/service';
import { arrayField, runMemberLoad } from '../../member/memberLoad';

/** The withdrawals: their list and the whole record with its total. */
export class GetwithdrawlController {
  isLoading = false;
  /**
   * Shallow, so records are stored as received and not made observable inside. The array itself is
   * never swapped, just refilled, so observers keep a valid reference.
   */
  readonly withdrawalList = observable.array<JsonValue>([], { deep: false });
  readonly withdrawalData = observable.array<JsonValue>([], { deep: false });

  constructor() {
    makeObservable(this, { isLoading: observable, forget: action });
  }

  forget(): void {
    this.withdrawalList.clear();
    this.withdrawalData.clear();
    this.isLoading = false;
  }

  GetWithdrawalApi(): Promise<ServiceAnswer | undefined> {
    return runMemberLoad({
      owner: this,
      pathPrefix: 'wallete/getWalletWithdrawal/',
      accept: (answer) => {
        // Read before either array changes: if this throws, both keep their previous contents.
        const entries = arrayField(answer, 'existingWalletTransaction', 'required');
        this.withdrawalList.replace(entries);
        this.withdrawalData.replace([answer]);
      },
      toasts: { serverError: 'Server Error', otherStatus: 'Unexpected Error' },
      logPrefix: 'Error during API call: ',
    });
  }
}
