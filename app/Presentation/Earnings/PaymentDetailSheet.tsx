/*
 * Draws the details sheet from `PaymentDetailsState`: nothing before a payment is chosen, then a
 * spinner, then either the failure's words or the payment's lines. As an observer it redraws when
 * the state it reads changes. Copying and sharing go through helpers that also report the result
 * in a toast.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { PaymentDetailsAnswer } from '@talvero/contract';

import { brandBlue, errorTextRed } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { BottomSheet } from '../../widget/BottomSheet';
import { copyWithToast, shareWithToast } from '../../widget/copying';
import { PrimaryButton } from '../../widget/PrimaryButton';
import { AmountCard, InfoCard, InfoLine, SheetArrow } from '../../widget/DetailSheetParts';
import { TextButton } from '../../widget/TextButton';
import { momentText } from '../../member/momentText';
import type { PaymentDetailsState } from './paymentDetailsState';
import { purposeWords, receiptText, rupeesText, statusWords } from '../../member/paymentWords';
import { signInRecord } from '../../member/signInRecord';
import { obtainStore } from '../../platform/storage/keyValueStore';

/**
 * Exported so the tests find the sheet by the same id it is drawn with.
 */
export const paymentSheetTestId = 'payment-sheet';

/** One payment's amount, status, time, ids and purpose, loaded when its status mark is pressed. */
export const PaymentDetailSheet = observer(function PaymentDetailSheet({ state }: { state: PaymentDetailsState }) {
  // Being shown and being open are separate: with `open` false the sheet stays mounted but is told
  // to hide, and only null removes it. An undefined `outcome` means the details are still on their
  // way.
  const shown = state.shown;
  if (shown === null) return null;
  const { outcome } = shown;
  return (
    <BottomSheet visible={shown.open} onClose={state.close} testID={paymentSheetTestId} title="Payment details">
      <SheetArrow />
      {outcome === undefined ? (
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={brandBlue} accessibilityLabel="Loading" />
        </View>
      ) : outcome.kind === 'failed' ? (
        <View style={styles.waiting}>
          <Text style={failureStyle} accessibilityRole="alert">
            {outcome.message}
          </Text>
          <TextButton label="Close" name="Close" onPress={state.close} />
        </View>
      ) : (
        <PaymentLines details={outcome.details} />
      )}
    </BottomSheet>
  );
});

/**
 * Drawn only once the details have arrived, so it needs no loading or failure case. The order id
 * may still be null, which gives `None` and no copy button.
 */
function PaymentLines({ details }: { details: PaymentDetailsAnswer }) {
  return (
    <>
      <AmountCard title="Payment Amount" amount={rupeesText(details.amount)} />
      <InfoCard>
        <InfoLine label="Status" value={statusWords(details)} />
        <InfoLine label="Date" value={momentText(details.createdAt)} />
        <InfoLine label="Purpose" value={purposeWords(details)} />
        <InfoLine
          label="Transaction Id"
          value={details.transactionId}
          action={copyButton(details.transactionId, 'Transaction id')}
        />
        <InfoLine
          label="Order Id"
          value={details.orderId ?? 'None'}
          action={details.orderId === null ? undefined : copyButton(details.orderId, 'Order id')}
        />
      </InfoCard>
      <PrimaryButton label="Share receipt" onPress={() => void shareReceipt(details)} />
    </>
  );
}

/**
 * The name is read at each press, and a missing one becomes an empty string. The date is formatted
 * as on the sheet's Date line, so the two agree.
 */
async function shareReceipt(details: PaymentDetailsAnswer): Promise<void> {
  const name = signInRecord.name(await obtainStore()) ?? '';
  await shareWithToast(receiptText(name, details, momentText(details.createdAt)), 'Receipt');
}

/**
 * `what` serves twice: `Order id` becomes `Copy order id` in the button's name and stays
 * capitalised for the toast. The name tells apart two buttons that both read `Copy`.
 */
function copyButton(text: string, what: string) {
  return <TextButton label="Copy" name={`Copy ${what.toLowerCase()}`} onPress={() => void copyWithToast(text, what)} />;
}

const failureStyle = { ...commonstyle({ size: 14, weight: 500, color: errorTextRed }), textAlign: 'center' as const };

/**
 * Spinner and failure share this box, so its minimum height holds when one replaces the other.
 */
const styles = StyleSheet.create({
  waiting: { minHeight: 160, alignItems: 'center', justifyContent: 'center', rowGap: 16, paddingHorizontal: 8 },
});
