/*
 * Shows the wallet's balance in a banner with a button that calls onTopup. The balance comes from
 * the first record in the controller's walletData, and what the button opens is left to the
 * caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { brandBlue, white } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { field } from '../../platform/http/json';
import { TotalBanner } from '../../widget/TotalBanner';
import { textOr } from '../../member/recordText';
import type { WalletController } from './Wallet_Controller';
import { lightFill } from '../../platform/focus/ringMarks';

export interface BalanceCardProps {
  wallet: WalletController;
  onTopup: () => void;
}

/** The wallet picture across the screen with the balance and the way to add to it. */
export function BalanceCard({ wallet, onTopup }: BalanceCardProps) {
  // The amount is passed as a function, so the record is read when the banner asks for it, not
  // when this card renders. A total sent as 1500.0 reads "₹ 1500.0", and a missing or null one
  // reads "₹ 0".
  return (
    <TotalBanner
      label="Total Wallet Amount"
      amount={() => `₹ ${textOr(field(wallet.walletData[0], 'existingWalleteTotal'), '0')}`}
      testID="balance-card"
      amountTestID="wallet-balance"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Topup Wallet"
        {...lightFill}
        onPress={onTopup}
        style={({ pressed }) => [styles.topup, pressed && styles.pressed]}
      >
        <Text style={topupStyle}>Topup Wallet</Text>
      </Pressable>
    </TotalBanner>
  );
}

const topupStyle = commonstyle({ color: brandBlue, size: 12, weight: 700 });

const styles = StyleSheet.create({
  topup: { marginTop: 6, backgroundColor: white, borderRadius: 15, paddingHorizontal: 14, paddingVertical: 5 },
  pressed: { opacity: 0.8 },
});
