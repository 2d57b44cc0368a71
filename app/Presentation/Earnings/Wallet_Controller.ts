import type { ServiceAnswer } from '../../platform/service';
import { MemberData } from '../../member/dataLoad';

/** The wallet: balance and payment history. */
export class WalletController extends MemberData {
  readonly walletData = this.heldList();

  WalletApi(): Promise<ServiceAnswer | undefined> {
    return this.load({
      pathPrefix: 'wallete/getWallete/',
      accept: (answer) => this.walletData.replace([answer]),
      toasts: { serverError: 'Internal Server Error', otherStatus: 'Unexpected Error' },
      logPrefix: 'Error during API call: ',
    });
  }
}
