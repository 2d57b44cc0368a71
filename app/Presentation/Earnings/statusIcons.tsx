import { Pressable, StyleSheet, View } from 'react-native';

import { alertRed, screenGrey, successGreen } from '../../common/colors';
import { CrossCircleIcon, VerifiedIcon } from '../../widget/icons';

export interface PaymentStatusMarkProps {
  paid: boolean;
  /** Given, the mark is a button that opens the payment's details, named after them. */
  onOpen?: () => void;
  /** Which payment's details it opens, to tell one mark from the next: its transaction id. */
  paymentName?: string;
}

/** Green check for a payment whose status is exactly "paid", a red cross for anything else. */
export function PaymentStatusMark({ paid, onOpen, paymentName }: PaymentStatusMarkProps) {
  const status = paid ? 'Paid' : 'Not paid';
  const mark = paid ? <VerifiedIcon size={26} color={successGreen} /> : <CrossCircleIcon size={26} color={alertRed} />;
  const testID = paid ? 'payment-paid' : 'payment-not-paid';
  if (onOpen === undefined) {
    return (
      <View style={styles.pad} accessible accessibilityRole="image" accessibilityLabel={status} testID={testID}>
        {mark}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.pad, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${status}, details of payment ${paymentName ?? ''}`.trim()}
      onPress={onOpen}
      hitSlop={4}
      testID={testID}
    >
      {mark}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pad: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: screenGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
