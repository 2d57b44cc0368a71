/*
 * Draws one referral entry in a bottom sheet: a card with name and amount, then four detail lines.
 * The values are read from the entry on each render through the helpers in referralEntry, so the
 * sheet keeps no state of its own.
 */
import type { JsonValue } from '../../platform/http/json';
import { BottomSheet } from '../../widget/BottomSheet';
import { AmountCard, InfoCard, InfoLine, SheetArrow } from '../../widget/DetailSheetParts';
import { textOr } from '../../member/recordText';
import { referredField, referredName, sheetAmount } from './referralEntry';

export interface ReferralSheetProps {
  /** The entry it was opened with; it does not follow later records. */
  entry: JsonValue;
  visible: boolean;
  onClose: () => void;
}

export const referralSheetTestId = 'referral-sheet';

/** The referred member's details, "N/A" for whatever the entry lacks. */
export function ReferralSheet({ entry, visible, onClose }: ReferralSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID={referralSheetTestId} title="Referral details">
      <SheetArrow />
      <AmountCard title={referredName(entry)} amount={sheetAmount(entry)} />
      <InfoCard>
        {infoRow('Name', referredField(entry, 'customerName'))}
        {infoRow('Mobile Number', referredField(entry, 'phone'))}
        {infoRow('Email Id', referredField(entry, 'email'))}
        {infoRow('Joined Date', referredField(entry, 'datetime'))}
      </InfoCard>
    </BottomSheet>
  );
}

/**
 * The one place where the four lines get their fallback: an entry without a "referred" object
 * reads "N/A" in each of them.
 */
function infoRow(label: string, value: JsonValue | undefined) {
  return <InfoLine label={label} value={textOr(value, 'N/A')} />;
}
