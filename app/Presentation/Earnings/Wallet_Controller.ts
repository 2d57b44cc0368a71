import type { ServiceAnswer } from '../../platform/service';
import { MemberData } from '../../member/dataLoad';
import { loadPlans } from '../../member/loadPlans';

/** The wallet: balance and payment history. */
export class WalletController extends MemberData {
  readonly walletData = this.heldList();

  WalletApi(): Promise<ServiceAnswer | undefined> {
    return this.load(loadPlans.wallet, (answer) => this.walletData.replace([answer]));
  }
}
