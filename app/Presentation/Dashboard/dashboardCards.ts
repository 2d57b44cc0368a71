import type { AnswerField } from '@talvero/contract';

import type { JsonValue } from '../../platform/json';
import type { Registry } from '../../platform/registry';
import { CreditCardIcon, GroupIcon, PaidIcon, PeopleIcon, type IconComponent } from '../../widget/icons';
import type { Class, ListName, LoadName } from '../../widget/MemberListScreen';
import type { BusyFlag } from '../../widget/refreshControl';
import { BinaryController } from '../Binary/Binary_Controller';
import { WalletController } from '../Earnings/Wallet_Controller';
import { Referralcontroller } from '../Referral/ReferralController';
import type { ScreenName } from '../routes';
import { GetwithdrawlController } from '../withdrawl/GetWithdrawl_Controller';

/** Where a card's total lives: its controller's busy flag, its record list and the key read in the record. */
export interface CardPlace {
  readonly owner: BusyFlag;
  readonly list: readonly JsonValue[];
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
  /** The record list whose first record holds the total: the lists hold the whole answer. */
  readonly list: ListName<Controller>;
  readonly key: AnswerField;
  readonly load: LoadName<Controller>;
}

function card<Controller extends BusyFlag>({
  controller,
  list,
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
        list: found[list] as readonly JsonValue[],
        key,
        load: () => (found[load] as () => Promise<unknown>).call(found),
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
  list: 'walletData',
  key: 'existingWalleteTotal',
  load: 'WalletApi',
  screen: 'EarningsScreen',
});

const withdrawals = card({
  title: 'Total Withdrawals',
  subtitle: 'Overall Withdrawals',
  Icon: CreditCardIcon,
  badgeColor: '#B71C1C',
  hint: 'Opens the withdrawal history',
  controller: GetwithdrawlController,
  list: 'withdrawalData',
  key: 'totalAmountEarned',
  load: 'GetWithdrawalApi',
  screen: 'WithdrawlScreen',
});

const binary = card({
  title: 'Total Binary Earnings',
  subtitle: 'Overall Binary Earnings',
  Icon: GroupIcon,
  badgeColor: '#4A148C',
  hint: 'Opens the binary earnings',
  controller: BinaryController,
  list: 'binaryData',
  key: 'totalAmountEarned',
  load: 'BinaryApi',
  screen: 'BinaryScreen',
});

const referrals = card({
  title: 'Total Referral Earnings',
  subtitle: 'Overall Referral Earnings',
  Icon: PeopleIcon,
  badgeColor: '#1B5E20',
  hint: 'Opens the referral earnings',
  controller: Referralcontroller,
  list: 'referralData',
  key: 'totalAmountEarned',
  load: 'ReferralApi',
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
