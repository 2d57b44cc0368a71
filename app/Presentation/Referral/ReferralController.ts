import type { ServiceAnswer } from '../../platform/http/service';
import { ListPages, wholeEntry } from '../../member/listPages';
import { MemberData } from '../../member/memberData';
import { loadTargets } from '../../member/loadTargets';

/** The referral record: earnings and the directly referred members, read a page at a time. */
export class Referralcontroller extends MemberData {
  readonly referralData = this.heldList();
  readonly referralList = this.heldList();
  readonly pages = this.heldPart(
    new ListPages(
      this.referralList,
      loadTargets.referral,
      'existingReferral',
      wholeEntry,
      () => void this.ReferralApi(),
    ),
  );

  ReferralApi(): Promise<ServiceAnswer | undefined> {
    // Entries that are no list read as none: the screen tells a record still being filled in by them.
    return this.load(loadTargets.referral, this.pages.firstPageThenRecord('anything', this.referralData));
  }
}
