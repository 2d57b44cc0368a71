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
import type { WithdrawalRequestForm } from './withdrawalRequestForm';

export const withdrawalRequestSheetTestId = 'withdrawal-request-sheet';

/** Bank details and an amount for a withdrawal; "SUBMIT" sends them. */
export const WithdrawalRequestSheet = observer(function WithdrawalRequestSheet({
  form,
}: {
  form: WithdrawalRequestForm;
}) {
  return (
    <BottomSheet
      visible={form.isOpen}
      onClose={() => form.closeWithdrawalSheet()}
      testID={withdrawalRequestSheetTestId}
      title="Enter Bank Details To Withdrawal Amount"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <SheetArrow />
        <Text style={titleStyle}>Enter Bank Details To Withdrawal Amount</Text>
        <View style={styles.fields}>
          {/* Once typed in, five placeholder-only fields would look alike: each keeps its name above it. */}
          <View style={styles.labelled}>
            {FieldLabel('Enter Holder Name')}
            {commontextfield('Enter Holder Name', form.holderNameController)}
          </View>
          <View style={styles.labelled}>
            {FieldLabel('Enter Account Number')}
            {commontextfield('Enter Account Number', form.accountNumberController)}
          </View>
          <View style={styles.labelled}>
            {FieldLabel('Enter IFSC Code')}
            {commontextfield('Enter IFSC Code', form.ifscCodeController)}
          </View>
          <View style={styles.labelled}>
            {FieldLabel('Enter Bank Name')}
            {commontextfield('Enter Bank Name', form.bankNameController)}
          </View>
          <View style={styles.labelled}>
            {FieldLabel('Enter Amount')}
            {commontextfield('Enter Amount', form.withdrawalAmountController, {
              type: 'number',
              returnKeyType: 'go',
              onSubmitEditing: () => void form.submit(),
            })}
            <FieldMessage message={() => form.amountError} />
          </View>
        </View>
        <PrimaryButton label="SUBMIT" onPress={() => void form.submit()} style={styles.button} />
        <KeyboardSpacer />
      </ScrollView>
    </BottomSheet>
  );
});

const titleStyle = { ...commonstyle({ color: black, size: 16, weight: 700 }), textAlign: 'center' as const };

const styles = StyleSheet.create({
  content: { paddingBottom: 8 },
  fields: { marginTop: 18, gap: 12 },
  labelled: { gap: 4 },
  button: { marginTop: 22 },
});
