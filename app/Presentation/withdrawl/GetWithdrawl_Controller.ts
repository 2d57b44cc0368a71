import type { ServiceAnswer } from '../../platform/http/service';
import { ListPages, wholeEntry } from '../../member/listPages';
import { MemberData } from '../../member/memberData';
import { loadTargets } from '../../member/loadTargets';

/** The withdrawals, read a page at a time, and the whole record with its total; a record without the list fails. */
export class GetwithdrawlController extends MemberData {
  readonly withdrawalList = this.heldList();
  readonly withdrawalData = this.heldList();
  readonly pages = this.heldPart(
    new ListPages(
      this.withdrawalList,
      loadTargets.withdrawals,
      'existingWalletTransaction',
      wholeEntry,
      () => void this.GetWithdrawalApi(),
    ),
  );

  GetWithdrawalApi(): Promise<ServiceAnswer | undefined> {
    return this.load(loadTargets.withdrawals, this.pages.firstPageThenRecord('required', this.withdrawalData));
  }
}
