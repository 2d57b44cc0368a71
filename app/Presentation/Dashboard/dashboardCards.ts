import type { AnswerField } from '@talvero/contract';

import type { JsonValue } from '../../platform/http/json';
import type { Class, Registry } from '../../platform/setup/registry';
import { CreditCardIcon, GroupIcon, PaidIcon, PeopleIcon, type IconComponent } from '../../widget/icons';
import type { BusyFlag } from '../../widget/refreshControl';
import { BinaryController } from '../Binary/Binary_Controller';
import { WalletController } from '../Earnings/Wallet_Controller';
import { Referralcontroller } from '../Referral/ReferralController';
import type { ScreenName } from '../routes';
import { GetwithdrawlController } from '../withdrawl/GetWithdrawl_Controller';

/** Where a card's total lives: its controller's busy flag, the record that holds it and the key read in it. */
export interface CardPlace {
  readonly owner: BusyFlag;
  /** Absent until a load has brought the record. */
  readonly record: () => JsonValue | undefined;
  readonly key: AnswerField;
}

/** A card with its controller found: where its total lives and the load that brings it. */
export interface FoundCard extends CardPlace {
  readonly card: DashboardCard;
  readonly load: () => Promise<unknown>;
}

export interface DashboardCard {
  readonly title: string;
  readonly subtitle: string;
  readonly Icon: IconComponent;
  readonly badgeColor: string;
  /** Where the card leads, for a screen reader. */
  readonly hint: string;
  /** The screen that explains the card's total. */
  readonly screen: ScreenName;
  /** Its registered controller, ready to load and to read the total from. */
  readonly find: (from: Registry) => FoundCard;
}

interface CardRow<Controller extends BusyFlag> extends Omit<DashboardCard, 'find'> {
  readonly controller: Class<Controller>;
  /** The record that holds the total: the first of its list, which holds the whole response. */
  readonly total: (controller: Controller) => JsonValue | undefined;
  readonly key: AnswerField;
  readonly load: (controller: Controller) => Promise<unknown>;
}

function card<Controller extends BusyFlag>({
  controller,
  total,
  key,
  load,
  ...shown
}: CardRow<Controller>): DashboardCard {
  const row: DashboardCard = Object.freeze({
    ...shown,
    find: (from: Registry) => {
      const found = from.find(controller);
      return {
        card: row,
        owner: found,
        record: () => total(found),
        key,
        load: () => load(found),
      };
    },
  });
  return row;
}

const earnings = card({
  title: 'Total Earnings',
  subtitle: 'Overall Earnings',
  Icon: PaidIcon,
  badgeColor: '#E65100',
  hint: 'Opens the wallet',
  controller: WalletController,
  total: (c) => c.walletData[0],
  key: 'existingWalleteTotal',
  load: (c) => c.WalletApi(),
  screen: 'EarningsScreen',
});

const withdrawals = card({
  title: 'Total Withdrawals',
  subtitle: 'Overall Withdrawals',
  Icon: CreditCardIcon,
  badgeColor: '#B71C1C',
  hint: 'Opens the withdrawal history',
  controller: GetwithdrawlController,
  total: (c) => c.withdrawalData[0],
  key: 'totalAmountEarned',
  load: (c) => c.GetWithdrawalApi(),
  screen: 'WithdrawlScreen',
});

const binary = card({
  title: 'Total Binary Earnings',
  subtitle: 'Overall Binary Earnings',
  Icon: GroupIcon,
  badgeColor: '#4A148C',
  hint: 'Opens the binary earnings',
  controller: BinaryController,
  total: (c) => c.binaryData[0],
  key: 'totalAmountEarned',
  load: (c) => c.BinaryApi(),
  screen: 'BinaryScreen',
});

const referrals = card({
  title: 'Total Referral Earnings',
  subtitle: 'Overall Referral Earnings',
  Icon: PeopleIcon,
  badgeColor: '#1B5E20',
  hint: 'Opens the referral earnings',
  controller: Referralcontroller,
  total: (c) => c.referralData[0],
  key: 'totalAmountEarned',
  load: (c) => c.ReferralApi(),
  screen: 'ReferralScreen',
});

/** The stat cards, top to bottom; a card's place in this list numbers its test IDs from 1. */
export const dashboardCards: readonly DashboardCard[] = Object.freeze([earnings, withdrawals, binary, referrals]);

/**
 * The order in which the dashboard starts its loads: the cards' and, by name, the plan
 * catalogue's and the welcome line's. Every card is in it once.
 */
export const dashboardLoadOrder: readonly (DashboardCard | 'plans' | 'profile')[] = Object.freeze([
  referrals,
  'plans',
  'profile',
  earnings,
  binary,
  withdrawals,
]);
