/*
 * Shows a fixed success message and, with no input from the member, moves on to the dashboard.
 * Mounting the screen starts splashfun's timer; when it fires, leaveConfirmation performs the
 * move, and unmounting first cancels it.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation } from '@react-navigation/native';

import { successGreen, successTextGreen, white } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { CheckCircleIcon } from '../../widget/icons';
import { splashfun } from './confirmationTimer';
import { leaveConfirmation } from './leaveConfirmation';

const lightGreens = ['#E8F5E9', '#A5D6A7'] as const;

/** Shown over the plan screen once the backend has recorded the join; leaves for the dashboard. */
export function Paymentscreen() {
  const navigation = useNavigation();
  // The effect returns splashfun's stop, so React clears the timer on unmount. Without that
  // return, the callback would still run 2,000 ms after opening, even for a member who had already
  // gone back. A changed navigation object also stops the wait and starts it again from zero.
  useEffect(() => splashfun(() => leaveConfirmation(navigation)), [navigation]);
  return (
    <LinearGradient colors={lightGreens} style={styles.screen} testID="Paymentscreen">
      <View style={styles.card}>
        <CheckCircleIcon size={96} color={successGreen} />
        {/* The screen's title, which takes the focus when it opens, as every screen's does. */}
        <Text style={messageStyle} accessibilityRole="header" aria-level={1}>
          Your Transaction Has Been Completed Successfully!
        </Text>
      </View>
    </LinearGradient>
  );
}

const messageStyle = {
  ...commonstyle({ size: 18, weight: 600, color: successTextGreen }),
  textAlign: 'center' as const,
};

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 20,
    paddingHorizontal: 24,
    paddingVertical: 36,
    borderRadius: 20,
    backgroundColor: white,
  },
});
