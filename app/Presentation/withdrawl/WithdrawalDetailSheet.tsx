/*
 * Draws one withdrawal as a bottom sheet: the amount on a card, then a fixed table of labels and
 * record keys turned into one line each. The record arrives as plain JSON, so every value is
 * looked up with field and turned into text with textOr before it is shown.
 */
import type { WithdrawalRecord } from '@talvero/contract';
import { field, type JsonValue } from '../../platform/http/json';
import { BottomSheet } from '../../widget/BottomSheet';
import { AmountCard, InfoCard, InfoLine, SheetArrow } from '../../widget/DetailSheetParts';
import { textOr } from '../../member/recordText';

export interface WithdrawalDetailSheetProps {
  /** The withdrawal it was opened with. */
  record: JsonValue;
  visible: boolean;
  onClose: () => void;
}

export const withdrawalSheetTestId = 'withdrawal-sheet';

/**
 * Rows appear in this order, and infoRow uses each label as its React key, so labels must stay
 * distinct. Note that 'accountName' carries the bank's name, just as the withdrawal request sends
 * it.
 */
const lines: readonly (readonly [label: string, key: keyof WithdrawalRecord])[] = [
  ['Withdrawal Date', 'date'],
  ['Bank Name', 'accountName'],
  ['IFSC', 'IFSC'],
  ['Account Number', 'accountNumber'],
  ['Withdrawal Status', 'paymentStatus'],
];

/** One withdrawal's amount, bank details and status; what the record lacks stays blank. */
export function WithdrawalDetailSheet({ record, visible, onClose }: WithdrawalDetailSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID={withdrawalSheetTestId} title="Withdrawal details">
      <SheetArrow />
      <AmountCard title="Withdrawal Amount" amount={`₹ ${textOr(field(record, 'amount'), '')}`} />
      <InfoCard>{lines.map(([label, key]) => infoRow(label, field(record, key)))}</InfoCard>
    </BottomSheet>
  );
}

function infoRow(label: string, value: JsonValue | undefined) {
  return <InfoLine key={label} label={label} value={textOr(value, '')} />;
}
