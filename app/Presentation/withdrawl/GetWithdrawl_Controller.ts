import { makeObservable, observable } from 'mobx';

import type { JsonValue } from '../../platform/json';

/** The withdrawals: their list and the whole record with its total. */
export class GetwithdrawlController {
  isLoading = false;
  readonly withdrawalList = observable.array<JsonValue>([], { deep: false });
  readonly withdrawalData = observable.array<JsonValue>([], { deep: false });

  constructor() {
    makeObservable(this, { isLoading: observable });
  }
}
