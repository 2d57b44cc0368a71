import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { black, decoration1, valueGrey } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { field, type JsonValue } from '../../platform/http/json';
import { WalletAvatar } from '../../widget/WalletAvatar';
import { textOr } from '../../member/recordText';
import { PaymentStatusMark } from './statusIcons';

export interface PaymentCardProps {
  payment: JsonValue;
  /** The same function for every row, so a row draws again only when its payment changes. */
  onOpen: (transactionId: string) => void;
}

/**
 * One payment of the wallet's history; only its status mark reacts, opening the payment's details.
 * Drawn again only for another payment: a recycled row takes its next one.
 */
export const PaymentCard = memo(function PaymentCard({ payment, onOpen }: PaymentCardProps) {
  const transactionId = field(payment, 'transactionId');
  const known = typeof transactionId === 'string' && transactionId !== '';
  const open = useCallback(() => {
    if (typeof transactionId === 'string') onOpen(transactionId);
  }, [onOpen, transactionId]);
  return (
    <View style={[decoration1, styles.card]} testID="payment-card">
      <WalletAvatar />
      <View style={styles.lines}>
        <Text style={labelStyle}>Transaction Id :</Text>
        <Text style={idStyle} selectable testID="transaction-id">
          {textOr(field(payment, 'transactionId'), '')}
        </Text>
        <Text style={amountStyle}>{`₹ ${textOr(field(payment, 'amount'), '')}`}</Text>
      </View>
      <PaymentStatusMark
        paid={field(payment, 'status') === 'paid'}
        onOpen={known ? open : undefined}
        paymentName={known ? transactionId : undefined}
      />
    </View>
  );
});

const labelStyle = commonstyle({ color: valueGrey, size: 12, weight: 500 });
const idStyle = commonstyle({ color: black, size: 13, weight: 500 });
const amountStyle = commonstyle({ color: black, size: 15, weight: 700 });

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, marginBottom: 12 },
  // May shrink below a long transaction id's width, which then breaks onto a second line.
  lines: { flex: 1, minWidth: 0, marginHorizontal: 14 },
});
