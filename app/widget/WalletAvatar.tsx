import { StyleSheet, View } from 'react-native';

import { brandBlue } from '../common/colors';
import { WalletIcon } from './icons';

/** Brand blue at 20% opacity behind a brand-blue wallet. */
const avatarFill = 'rgba(2, 27, 150, 0.2)';
const diameter = 44;

/** The round wallet mark at the start of an earnings or withdrawal row. */
export function WalletAvatar() {
  return (
    // Decoration: the row's text says what it is.
    <View style={styles.circle} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <WalletIcon size={22} color={brandBlue} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    backgroundColor: avatarFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
