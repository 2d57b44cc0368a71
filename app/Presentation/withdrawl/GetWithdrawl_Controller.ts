import type { ServiceAnswer } from '../../platform/service';
import { MemberData } from '../../member/dataLoad';
import { arrayField } from '../memberLoad';

/** The withdrawals: their list and the whole record with its total. */
export class GetwithdrawlController extends MemberData {
  readonly withdrawalList = this.heldList();
  readonly withdrawalData = this.heldList();

  GetWithdrawalApi(): Promise<ServiceAnswer | undefined> {
    return this.load({
      pathPrefix: 'wallete/getWalletWithdrawal/',
      accept: (answer) => {
        const entries = arrayField(answer, 'existingWalletTransaction', 'required');
        this.withdrawalList.replace(entries);
        this.withdrawalData.replace([answer]);
      },
      toasts: { serverError: 'Server Error', otherStatus: 'Unexpected Error' },
      logPrefix: 'Error during API call: ',
    });
  }
}
