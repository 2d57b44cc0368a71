import { registry, type Registry } from '../../platform/registry';
import { BinaryController } from '../Binary/Binary_Controller';
import { WalletController } from '../Earnings/Wallet_Controller';
import { GetprofileController } from '../Profile/GetprofileController';
import { Referralcontroller } from '../Referral/ReferralController';
import { Getallplancontroller } from '../subscription/GetallPlanController';
import { GetwithdrawlController } from '../withdrawl/GetWithdrawl_Controller';
import type { FirstAnswers } from './firstAnswers';

/** The shared controllers whose data the dashboard shows; the registry owns them. */
export interface DashboardControllers {
  readonly plans: Getallplancontroller;
  readonly profile: GetprofileController;
  readonly referral: Referralcontroller;
  readonly wallet: WalletController;
  readonly binary: BinaryController;
  readonly withdrawals: GetwithdrawlController;
}

export function findDashboardControllers(from: Registry = registry): DashboardControllers {
  return {
    plans: from.find(Getallplancontroller),
    profile: from.find(GetprofileController),
    referral: from.find(Referralcontroller),
    wallet: from.find(WalletController),
    binary: from.find(BinaryController),
    withdrawals: from.find(GetwithdrawlController),
  };
}

/**
 * Starts the six loads together and waits for none: each raises its busy flag before its first
 * wait, so whatever is drawn next already shows spinners. Their toasts and data reach the member
 * through the controllers; `answers` learns when each card's load has answered.
 */
export function startMemberLoads(controllers: DashboardControllers, answers: FirstAnswers): void {
  answers.follow(4, controllers.referral.ReferralApi());
  void controllers.plans.GetplanApi();
  void controllers.profile.GetprofileApi();
  answers.follow(1, controllers.wallet.WalletApi());
  answers.follow(3, controllers.binary.BinaryApi());
  answers.follow(2, controllers.withdrawals.GetWithdrawalApi());
}
