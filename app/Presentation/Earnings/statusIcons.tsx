/*
 * Shows a payment's outcome as an icon on a round grey pad. The caller decides what counts as
 * paid; this only maps the flag to icon, colour, label and test id.
 */
import { StyleSheet, View } from 'react-native';

import { alertRed, screenGrey, successGreen } from '../../common/colors';
import { CrossCircleIcon, VerifiedIcon } from '../../widget/icons';

/** Green check for a payment whose status is exactly "paid", a red cross for anything else. */
export function PaymentStatusMark({ paid }: { paid: boolean }) {
  // The pad is one accessible image, so the outcome is spoken and not told by colour alone.
  return (
    <View
      style={styles.pad}
      accessible
      accessibilityRole="image"
      accessibilityLabel={paid ? 'Paid' : 'Not paid'}
      testID={paid ? 'payment-paid' : 'payment-not-paid'}
    >
      {paid ? <VerifiedIcon size={26} color={successGreen} /> : <CrossCircleIcon size={26} color={alertRed} />}
    </View>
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
});
