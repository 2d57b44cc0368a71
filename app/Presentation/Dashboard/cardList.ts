import { CreditCardIcon, GroupIcon, PaidIcon, PeopleIcon, type IconComponent } from '../../widget/icons';

export type CardId = 1 | 2 | 3 | 4;

export interface CardRow {
  /** Decides which total the card shows and which screen it opens. */
  readonly id: CardId;
  readonly title: string;
  readonly subtitle: string;
  readonly Icon: IconComponent;
  readonly badgeColor: string;
  /** Where the card leads, for a screen reader. */
  readonly hint: string;
}

/** The four stat cards, top to bottom. */
export const cardList: readonly CardRow[] = Object.freeze([
  {
    id: 1,
    title: 'Total Earnings',
    subtitle: 'Overall Earnings',
    Icon: PaidIcon,
    badgeColor: '#E65100',
    hint: 'Opens the wallet',
  },
  {
    id: 2,
    title: 'Total Withdrawals',
    subtitle: 'Overall Withdrawals',
    Icon: CreditCardIcon,
    badgeColor: '#B71C1C',
    hint: 'Opens the withdrawal history',
  },
  {
    id: 3,
    title: 'Total Binary Earnings',
    subtitle: 'Overall Binary Earnings',
    Icon: GroupIcon,
    badgeColor: '#4A148C',
    hint: 'Opens the binary earnings',
  },
  {
    id: 4,
    title: 'Total Referral Earnings',
    subtitle: 'Overall Referral Earnings',
    Icon: PeopleIcon,
    badgeColor: '#1B5E20',
    hint: 'Opens the referral earnings',
  },
]);
