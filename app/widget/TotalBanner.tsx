import { useId, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { brandBlue, white } from '../common/colors';
import { useDisplaySize } from '../common/size';
import { commonstyle } from '../common/textStyle';
import { darkSurface } from '../platform/focus/ringMarks';

export interface TotalBannerProps {
  label: string;
  /** Read while the amount is drawn, so only the amount redraws when what it reads changes. */
  amount: () => string;
  testID?: string;
  amountTestID?: string;
  /** Drawn under the total, e.g. the wallet's top-up button. */
  children?: ReactNode;
}

/** The wallet picture across the screen with a total over its left side. */
export function TotalBanner({ label, amount, testID, amountTestID, children }: TotalBannerProps) {
  const { height } = useDisplaySize();
  const labelId = `${useId()}-label`;
  const amountId = `${labelId}-amount`;
  return (
    <View style={[styles.frame, { height: height * 0.18 }]} testID={testID} {...darkSurface}>
      <Image source={require('../Assets/wallet.png')} resizeMode="cover" style={styles.picture} />
      <View style={styles.caption}>
        {/* Label and total are read as one: "Total Wallet Amount, ₹ 7601". */}
        <View role="group" aria-labelledby={`${labelId} ${amountId}`} accessible style={styles.total}>
          <Text style={labelStyle} nativeID={labelId}>
            {label}
          </Text>
          <Amount amount={amount} testID={amountTestID} nativeID={amountId} />
        </View>
        {children}
      </View>
    </View>
  );
}

interface AmountProps {
  amount: () => string;
  testID?: string;
  nativeID: string;
}

const Amount = observer(function Amount({ amount, testID, nativeID }: AmountProps) {
  return (
    <Text style={amountStyle} numberOfLines={1} adjustsFontSizeToFit testID={testID} nativeID={nativeID}>
      {amount()}
    </Text>
  );
});

const labelStyle = commonstyle({ color: white, size: 14, weight: 500 });
const amountStyle = commonstyle({ color: white, size: 28, weight: 800 });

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
  total: { alignItems: 'flex-start' },
});
