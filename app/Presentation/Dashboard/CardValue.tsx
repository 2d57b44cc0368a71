import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { observer } from 'mobx-react-lite';

import { black, brandBlue } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { moneyText, type CardTotal } from './cardTotal';

const valueStyle = commonstyle({ size: 25, weight: 800, color: black });

/**
 * The one element of a card that follows its controller: a spinner until its load has answered
 * on this dashboard and while it loads again, else the total.
 */
export const CardValue = observer(function CardValue({ total, testID }: { total: CardTotal; testID: string }) {
  if (!total.answered() || total.owner.isLoading) {
    return (
      <ActivityIndicator
        testID={testID}
        nativeID={testID}
        size="small"
        color={brandBlue}
        accessibilityLabel="Loading"
        style={styles.spinner}
      />
    );
  }
  return (
    <Text testID={testID} nativeID={testID} style={valueStyle}>
      {moneyText(total)}
    </Text>
  );
});

// The card's row puts its contents at the end; the spinner sits in the middle of the card instead.
const styles = StyleSheet.create({ spinner: { alignSelf: 'center' } });
