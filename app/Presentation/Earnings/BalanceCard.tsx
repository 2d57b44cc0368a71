import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { brandBlue, white } from '../../common/colors';
import { useDisplaySize } from '../../common/size';
import { commonstyle } from '../../common/textStyle';
import { field } from '../../platform/json';
import { textOr } from '../recordText';
import type { WalletController } from './Wallet_Controller';

export interface BalanceCardProps {
  wallet: WalletController;
  onTopup: () => void;
}

/** The wallet picture across the screen with the balance and the way to add to it. */
export function BalanceCard({ wallet, onTopup }: BalanceCardProps) {
  const { height } = useDisplaySize();
  return (
    <View style={[styles.frame, { height: height * 0.18 }]} testID="balance-card">
      <Image source={require('../../Assets/wallet.png')} resizeMode="cover" style={styles.picture} />
      <View style={styles.caption}>
        <Text style={labelStyle}>Total Wallet Amount</Text>
        <Balance wallet={wallet} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Topup Wallet"
          onPress={onTopup}
          style={({ pressed }) => [styles.topup, pressed && styles.pressed]}
        >
          <Text style={topupStyle}>Topup Wallet</Text>
        </Pressable>
      </View>
    </View>
  );
}

const Balance = observer(function Balance({ wallet }: { wallet: WalletController }) {
  return (
    <Text style={balanceStyle} numberOfLines={1} adjustsFontSizeToFit testID="wallet-balance">
      {`₹ ${textOr(field(wallet.walletData[0], 'existingWalleteTotal'), '0')}`}
    </Text>
  );
});

const labelStyle = commonstyle({ color: white, size: 14, weight: 500 });
const balanceStyle = commonstyle({ color: white, size: 28, weight: 800 });
const topupStyle = commonstyle({ color: brandBlue, size: 12, weight: 700 });

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    borderRadius: 15,
    overflow: 'hidden',
    // The picture is cropped to fill; its clear corners would otherwise show the grey screen.
    backgroundColor: brandBlue,
    justifyContent: 'center',
  },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  caption: { paddingHorizontal: 24, maxWidth: '70%', alignItems: 'flex-start' },
  topup: { marginTop: 6, backgroundColor: white, borderRadius: 15, paddingHorizontal: 14, paddingVertical: 5 },
  pressed: { opacity: 0.8 },
});
