import { field } from '../../platform/http/json';
import { textOr } from '../../member/recordText';
import type { CardPlace, FoundCard } from './dashboardCards';
import type { FirstAnswers } from './firstAnswers';

/** Where a card's total lives, and whether its load has answered on this dashboard yet. */
export interface CardTotal extends CardPlace {
  readonly answered: () => boolean;
}

export function cardTotal({ card, owner, record, key }: FoundCard, answers: FirstAnswers): CardTotal {
  return { answered: () => answers.has(card), owner, record, key };
}

/** "₹ " and the total's text form; "₹ 0" while no record holds it. Read inside an observer. */
export function moneyText(total: CardPlace): string {
  return `₹ ${textOr(field(total.record(), total.key), '0')}`;
}
