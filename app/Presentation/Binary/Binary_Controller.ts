import { makeObservable, observable } from 'mobx';

import type { JsonValue } from '../../platform/json';

/** The binary earnings record and its entries. */
export class BinaryController {
  readonly binaryData = observable.array<JsonValue>([], { deep: false });
  readonly binaryList = observable.array<JsonValue>([], { deep: false });
  isLoading = false;

  constructor() {
    makeObservable(this, { isLoading: observable });
  }
}
