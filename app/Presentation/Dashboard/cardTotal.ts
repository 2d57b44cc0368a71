import type { AnswerField } from '@talvero/contract';
import { field, type JsonValue } from '../../platform/json';
import { textOr } from '../recordText';
import type { CardId } from './cardList';
import type { DashboardControllers } from './dashboardControllers';
import type { FirstAnswers } from './firstAnswers';

/**
 * Where a card's total lives: whether its load has answered on this dashboard yet, its
 * controller's busy flag, its record list and the key read in the record.
 */
export interface CardTotal {
  readonly answered: () => boolean;
  readonly owner: { readonly isLoading: boolean };
  readonly list: readonly JsonValue[];
  readonly key: AnswerField;
}

/** The total each card shows. The lists hold the whole answer: totals sit at its top level. */
export function cardTotal(id: CardId, controllers: DashboardControllers, answers: FirstAnswers): CardTotal {
  const answered = () => answers.has(id);
  switch (id) {
    case 1:
      return { answered, owner: controllers.wallet, list: controllers.wallet.walletData, key: 'existingWalleteTotal' };
    case 2:
      return {
        answered,
        owner: controllers.withdrawals,
        list: controllers.withdrawals.withdrawalData,
        key: 'totalAmountEarned',
      };
    case 3:
      return { answered, owner: controllers.binary, list: controllers.binary.binaryData, key: 'totalAmountEarned' };
    case 4:
      return {
        answered,
        owner: controllers.referral,
        list: controllers.referral.referralData,
        key: 'totalAmountEarned',
      };
  }
}

/** The screen that explains each card's total. */
export const cardScreen = Object.freeze({
  1: 'EarningsScreen',
  2: 'WithdrawlScreen',
  3: 'BinaryScreen',
  4: 'ReferralScreen',
} as const satisfies Record<CardId, string>);

/** "₹ " and the total's text form; "₹ 0" while no record holds it. Read inside an observer. */
export function moneyText(total: CardTotal): string {
  const value = total.list.length > 0 ? field(total.list[0], total.key) : undefined;
  return `₹ ${textOr(value, '0')}`;
}
