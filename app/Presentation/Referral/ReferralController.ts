import type { ServiceAnswer } from '../../platform/http/service';
import { MemberData } from '../../member/memberData';
import { loadTargets } from '../../member/loadTargets';

/** The referral record: earnings and the directly referred members. */
export class Referralcontroller extends MemberData {
  readonly referralData = this.heldList();

  ReferralApi(): Promise<ServiceAnswer | undefined> {
    return this.load(loadTargets.referral, (answer) => this.referralData.replace([answer]));
  }
}
