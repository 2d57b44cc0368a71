import type { ServiceAnswer } from '../../platform/service';
import { MemberData } from '../../member/dataLoad';
import { arrayField } from '../memberLoad';

/** The binary earnings record and its entries. */
export class BinaryController extends MemberData {
  readonly binaryData = this.heldList();
  readonly binaryList = this.heldList();

  BinaryApi(): Promise<ServiceAnswer | undefined> {
    return this.load({
      pathPrefix: 'binary/getReferralEarnings/',
      accept: (answer) => {
        const entries = arrayField(answer, 'existingReferral', 'optional');
        this.binaryList.replace(entries);
        this.binaryData.replace([answer]);
      },
      toasts: { serverError: 'Internal Server Error', otherStatus: 'Failed to fetch data' },
      logPrefix: 'Error during API call: ',
    });
  }
}
