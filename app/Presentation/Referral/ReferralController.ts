import type { ServiceAnswer } from '../../platform/service';
import { MemberData } from '../../member/dataLoad';
import { loadPlans } from '../../member/loadPlans';

/** The referral record: earnings and the directly referred members. */
export class Referralcontroller extends MemberData {
  readonly referralData = this.heldList();

  ReferralApi(): Promise<ServiceAnswer | undefined> {
    return this.load(loadPlans.referral, (answer) => this.referralData.replace([answer]));
  }
}
