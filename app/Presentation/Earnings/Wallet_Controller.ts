import { makeObservable, observable } from 'mobx';

import type { JsonValue } from '../../platform/json';

/** The wallet: balance and payment history. */
export class WalletController {
  readonly walletData = observable.array<JsonValue>([], { deep: false });
  isLoading = false;

  constructor() {
    makeObservable(this, { isLoading: observable });
  }
}
