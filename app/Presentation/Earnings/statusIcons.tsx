import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { alertRed, screenGrey, successGreen } from '../../common/colors';
import { VerifiedIcon, type IconProps } from '../../widget/icons';

/** A filled circle with a cross cut out of it. */
export function CrossCircleIcon({ size = 24, color = alertRed }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM8.4 7l-1.4 1.4 3.6 3.6-3.6 3.6 1.4 1.4 3.6-3.6 3.6 3.6 1.4-1.4-3.6-3.6 3.6-3.6-1.4-1.4-3.6 3.6z"
      />
    </Svg>
  );
}

/** Green check for a payment whose status is exactly "paid", a red cross for anything else. */
export function PaymentStatusMark({ paid }: { paid: boolean }) {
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
