/*
 * Keeps the last accepted record and its entries in two observable lists that the screen draws
 * from. BinaryApi hands the request to runMemberLoad and replaces both lists when an answer is
 * accepted.
 */
import { action, makeObservable, observable } from 'mobx';

import type { JsonValue } from '../../platform/json';
import type { ServiceAnswer } from '../../platform/service';
import { arrayField, runMemberLoad } from '../../member/memberLoad';

/** The binary earnings record and its entries. */
export class BinaryController {
  /**
   * Shallow: MobX tracks the list but leaves the decoded values inside as they are. It holds one
   * record, or none before the first accepted load.
   */
  readonly binaryData = observable.array<JsonValue>([], { deep: false });
  readonly binaryList = observable.array<JsonValue>([], { deep: false });
  isLoading = false;

  constructor() {
    makeObservable(this, { isLoading: observable, forget: action });
  }

  forget(): void {
    this.binaryData.clear();
    this.binaryList.clear();
    this.isLoading = false;
  }

  BinaryApi(): Promise<ServiceAnswer | undefined> {
    return runMemberLoad({
      owner: this,
      pathPrefix: 'binary/getReferralEarnings/',
      accept: (answer) => {
        // Read before anything is replaced: if this throws, the total and the entries both stay as
        // they were and still belong together.
        const entries = arrayField(answer, 'existingReferral', 'optional');
        this.binaryList.replace(entries);
        this.binaryData.replace([answer]);
      },
      toasts: { serverError: 'Internal Server Error', otherStatus: 'Failed to fetch data' },
      logPrefix: 'Error during API call: ',
    });
  }
}
