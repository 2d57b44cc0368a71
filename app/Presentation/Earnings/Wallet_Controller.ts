import type { ServiceAnswer } from '../../platform/http/service';
import { MemberData } from '../../member/memberData';
import { loadTargets } from '../../member/loadTargets';

/** The wallet: balance and payment history. */
export class WalletController extends MemberData {
  readonly walletData = this.heldList();

  WalletApi(): Promise<ServiceAnswer | undefined> {
    return this.load(loadTargets.wallet, (answer) => this.walletData.replace([answer]));
  }
}
