/*
 * Draws the top-up form in a bottom sheet and passes every input on to EarningsScreenState, which
 * holds the text, the error and the payment's progress. The field and the quick amounts write to
 * the same text holder, so a quick amount appears in the field. The button and the keyboard's "go"
 * key both call addToWallet, so both go through the same check.
 */
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { black } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { BottomSheet } from '../../widget/BottomSheet';
import { SheetArrow } from '../../widget/DetailSheetParts';
import { PrimaryButton } from '../../widget/PrimaryButton';
import { AmountField } from './AmountField';
import { QuickAmounts } from './QuickAmounts';
import type { EarningsScreenState } from './earningsScreenState';
import { FieldMessage } from '../../widget/FieldMessage';
import { KeyboardSpacer } from '../../widget/KeyboardSpacer';

export const amountSheetTestId = 'amount-sheet';
/**
 * Given to the field and to the message alike: the field's aria-describedby finds the message by
 * this id, so the two must match.
 */
const amountMessageId = 'amount-message';

/** The top-up sheet: an amount, checked when "Add to Wallet" is pressed, then its order, then the checkout. */
export const AmountSheet = observer(function AmountSheet({ state }: { state: EarningsScreenState }) {
  // The error is passed as functions, so it is read where it is shown; the busy flag is read here,
  // while the sheet itself renders.
  return (
    <BottomSheet
      visible={state.amountSheetOpen}
      onClose={() => state.closeAmountSheet()}
      testID={amountSheetTestId}
      title="Enter Amount to Topup your Wallet"
    >
      <SheetArrow />
      <Text style={titleStyle}>Enter Amount to Topup your Wallet</Text>
      <View style={styles.form}>
        <AmountField
          holder={state.amountController}
          hint="Enter amount"
          onEnter={() => state.addToWallet()}
          invalid={() => state.amountError !== null}
          messageId={amountMessageId}
        />
        <FieldMessage message={() => state.amountError} nativeID={amountMessageId} />
        <QuickAmounts holder={state.amountController} />
      </View>
      <PrimaryButton
        label="Add to Wallet"
        onPress={() => state.addToWallet()}
        busy={state.payment.busy}
        style={styles.button}
      />
      <KeyboardSpacer />
    </BottomSheet>
  );
});

/**
 * Without `as const` the alignment would widen to a plain string, which a text style does not
 * accept.
 */
const titleStyle = { ...commonstyle({ color: black, size: 16, weight: 600 }), textAlign: 'center' as const };

const styles = StyleSheet.create({
  form: { marginTop: 18 },
  button: { marginTop: 22, marginBottom: 8 },
});
