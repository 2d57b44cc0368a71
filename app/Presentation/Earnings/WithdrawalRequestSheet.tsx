/*
 * Shows the withdrawal form as a bottom sheet. The form object owns the typed text, the errors and
 * whether the sheet is open; this component only reads them and calls back to close or submit. The
 * SUBMIT button and the keyboard's go key on the amount field both lead to `form.submit()`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { black } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { BottomSheet } from '../../widget/BottomSheet';
import { commontextfield } from '../../widget/commontextfield';
import { FieldLabel } from '../../widget/spantxt';
import { SheetArrow } from '../../widget/DetailSheetParts';
import { PrimaryButton } from '../../widget/PrimaryButton';
import { FieldMessage } from '../../widget/FieldMessage';
import { KeyboardSpacer } from '../../widget/KeyboardSpacer';
import type { TextHolder } from '../../platform/focus/textHolder';
import type { WithdrawalRequestForm } from './withdrawalRequestForm';

export const withdrawalRequestSheetTestId = 'withdrawal-request-sheet';
/**
 * Ties the amount field to its message for screen readers: `aria-describedby` and the message's
 * `nativeID` must carry the same id. The field points to it only while there is an error.
 */
const withdrawalAmountMessageId = 'withdrawal-amount-message';

/** Bank details and an amount for a withdrawal; "SUBMIT" sends them. */
export const WithdrawalRequestSheet = observer(function WithdrawalRequestSheet({
  form,
}: {
  form: WithdrawalRequestForm;
}) {
  // `observer` draws the sheet again when observable values read during this render change;
  // without it, `isOpen` and `amountError` would be read once and go stale.
  return (
    <BottomSheet
      visible={form.isOpen}
      onClose={() => form.closeWithdrawalSheet()}
      testID={withdrawalRequestSheetTestId}
      title="Enter Bank Details To Withdrawal Amount"
    >
      {/* The arrow, the title and SUBMIT stay in sight; on a short screen, or with the keyboard
          up, the fields scroll between them. */}
      <SheetArrow />
      <Text style={titleStyle}>Enter Bank Details To Withdrawal Amount</Text>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} style={styles.scroll}>
        <View style={styles.fields}>
          {/* Once typed in, five placeholder-only fields would look alike: each keeps its name above it. */}
          {bankFields(form).map(([hint, holder]) => (
            <View key={hint} style={styles.labelled}>
              {FieldLabel(hint)}
              {commontextfield(hint, holder, { required: form.required })}
            </View>
          ))}
          <View style={styles.labelled}>
            {FieldLabel('Enter Amount')}
            {commontextfield('Enter Amount', form.withdrawalAmountController, {
              type: 'number',
              returnKeyType: 'go',
              // `void` marks the promise as deliberately not awaited.
              onSubmitEditing: () => void form.submit(),
              required: form.required,
              'aria-invalid': form.amountError !== null,
              'aria-describedby': form.amountError === null ? undefined : withdrawalAmountMessageId,
            })}
            <FieldMessage message={() => form.amountError} nativeID={withdrawalAmountMessageId} />
          </View>
          <FieldMessage message={() => form.required.shown()} nativeID={form.required.messageId} />
        </View>
      </ScrollView>
      <PrimaryButton
        label="SUBMIT"
        onPress={() => void form.submit()}
        style={styles.button}
        testID="withdrawal-submit"
      />
      <KeyboardSpacer />
    </BottomSheet>
  );
});

/**
 * Each hint serves as label, field hint and React key, so the hints must differ from one another.
 * The order here is the order on screen. The amount is kept apart because it takes numbers and has
 * its own error message.
 */
const bankFields = (form: WithdrawalRequestForm): [string, TextHolder][] => [
  ['Enter Holder Name', form.holderNameController],
  ['Enter Account Number', form.accountNumberController],
  ['Enter IFSC Code', form.ifscCodeController],
  ['Enter Bank Name', form.bankNameController],
];

/**
 * `as const` keeps the type at 'center'; a plain string would not be accepted as a text alignment.
 */
const titleStyle = { ...commonstyle({ color: black, size: 16, weight: 700 }), textAlign: 'center' as const };

/**
 * The scroll area grows no taller than its fields and is allowed to shrink, so on a short screen
 * it gives up height and scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingBottom: 8 },
  fields: { marginTop: 18, gap: 12 },
  labelled: { gap: 4 },
  button: { marginTop: 14 },
});
