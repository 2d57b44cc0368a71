import { makeObservable, observable } from 'mobx';

import type { JsonValue } from '../../platform/json';

/** The referral record: earnings and the directly referred members. */
export class Referralcontroller {
  readonly referralData = observable.array<JsonValue>([], { deep: false });
  isLoading = false;

  constructor() {
    makeObservable(this, { isLoading: observable });
  }
}
