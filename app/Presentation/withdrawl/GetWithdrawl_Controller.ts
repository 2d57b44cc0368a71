import type { ServiceAnswer } from '../../platform/http/service';
import { MemberData } from '../../member/memberData';
import { loadTargets } from '../../member/loadTargets';

/** The withdrawals: their list and the whole record with its total; a record without the list fails. */
export class GetwithdrawlController extends MemberData {
  readonly withdrawalList = this.heldList();
  readonly withdrawalData = this.heldList();

  GetWithdrawalApi(): Promise<ServiceAnswer | undefined> {
    const accept = this.entriesThenRecord(
      this.withdrawalList,
      'existingWalletTransaction',
      'required',
      this.withdrawalData,
    );
    return this.load(loadTargets.withdrawals, accept);
  }
}
