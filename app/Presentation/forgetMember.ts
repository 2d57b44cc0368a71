import { runInAction } from 'mobx';

import { registry, type Registry } from '../platform/registry';
import { BinaryController } from './Binary/Binary_Controller';
import { WalletController } from './Earnings/Wallet_Controller';
import { dropLoadsInFlight } from './memberLoad';
import { GetprofileController } from './Profile/GetprofileController';
import { Referralcontroller } from './Referral/ReferralController';
import { Getallplancontroller } from './subscription/GetallPlanController';
import { GetwithdrawlController } from './withdrawl/GetWithdrawl_Controller';

/**
 * Empties what the shared controllers hold about the member who signs out, so whoever signs in
 * next on this phone never sees it, not even on a screen that loads nothing of its own. Answers
 * still on their way for the old member are dropped when they arrive.
 */
export function forgetMember(from: Registry = registry): void {
  dropLoadsInFlight();
  runInAction(() => {
    const profile = from.find(GetprofileController);
    profile.profileData.clear();
    profile.isLoading = false;
    const referral = from.find(Referralcontroller);
    referral.referralData.clear();
    referral.isLoading = false;
    const wallet = from.find(WalletController);
    wallet.walletData.clear();
    wallet.isLoading = false;
    const binary = from.find(BinaryController);
    binary.binaryData.clear();
    binary.binaryList.clear();
    binary.isLoading = false;
    const withdrawals = from.find(GetwithdrawlController);
    withdrawals.withdrawalData.clear();
    withdrawals.withdrawalList.clear();
    withdrawals.isLoading = false;
    from.find(Getallplancontroller).planList.clear();
  });
}
