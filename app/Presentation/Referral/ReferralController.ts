import type { ServiceAnswer } from '../../platform/service';
import { MemberData } from '../../member/dataLoad';

/** The referral record: earnings and the directly referred members. */
export class Referralcontroller extends MemberData {
  readonly referralData = this.heldList();

  ReferralApi(): Promise<ServiceAnswer | undefined> {
    return this.load({
      pathPrefix: 'referral/getReferral/',
      accept: (answer) => this.referralData.replace([answer]),
      logPrefix: 'Error fetching referral data: ',
    });
  }
}
