import type { ServiceAnswer } from '../../platform/http/service';
import { ListPages } from '../../member/listPages';
import { MemberData } from '../../member/memberData';
import { loadTargets } from '../../member/loadTargets';
import { keptPayment } from './keptPayment';

/** The wallet: the balance of its first page, and the payment history read a page at a time. */
export class WalletController extends MemberData {
  /** The first page's whole answer: the balance is the wallet's, whichever page is read. */
  readonly walletData = this.heldList();
  readonly payments = this.heldPart(
    new ListPages(this.heldList(), loadTargets.wallet, 'paymentHistory', keptPayment, () => void this.WalletApi()),
  );

  /** Reads the wallet from its first page again. */
  WalletApi(): Promise<ServiceAnswer | undefined> {
    // A history that is no list reads as none, as it always has.
    return this.load(loadTargets.wallet, this.payments.firstPageThenRecord('anything', this.walletData));
  }
}
