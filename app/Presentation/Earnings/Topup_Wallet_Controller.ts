import type { WalletController } from './Wallet_Controller';

/** Records a paid top-up, then reloads the wallet that every wallet screen observes. */
export class TopupWalletController {
  constructor(readonly walletController: WalletController) {}
}
