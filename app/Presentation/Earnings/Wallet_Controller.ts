/*
 * Fetches the signed-in member's wallet through the shared member load and holds the answer for
 * the screens that observe it.
 */
import { action, makeObservable, observable } from 'mobx';

import type { JsonValue } from '../../platform/json';
import type { ServiceAnswer } from '../../platform/service';
import { runMemberLoad } from '../../member/memberLoad';

/** The wallet: balance and payment history. */
export class WalletController {
  readonly walletData = observable.array<JsonValue>([], { deep: false });
  isLoading = false;

  constructor() {
    // walletData is left out because observable.array is already observable by itself.
    makeObservable(this, { isLoading: observable, forget: action });
  }

  forget(): void {
    this.walletData.clear();
    this.isLoading = false;
  }

  WalletApi(): Promise<ServiceAnswer | undefined> {
    return runMemberLoad({
      owner: this,
      pathPrefix: 'wallete/getWallete/',
      // Replacing the contents keeps the list at one item, the whole answer, however often it
      // loads; empty means nothing is held.
      accept: (answer) => this.walletData.replace([answer]),
      toasts: { serverError: 'Internal Server Error', otherStatus: 'Unexpected Error' },
      logPrefix: 'Error during API call: ',
    });
  }
}
