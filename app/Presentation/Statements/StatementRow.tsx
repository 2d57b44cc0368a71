/*
 * Draws one month's card with a button for each file format. A press calls `controller.make`,
 * which adds the month and format to the observable `making` set; the observer then redraws with a
 * spinner, and the button returns when the entry is removed. Each format is looked up separately,
 * so a PDF under way leaves the CSV button usable.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { black, brandBlue, decoration1 } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import type { StatementFormat } from '../../member/statementFile';
import { TextButton } from '../../widget/TextButton';
import { WalletAvatar } from '../../widget/WalletAvatar';
import type { StatementMonth, StatementsController } from './StatementsController';

/**
 * The order here is the order of the buttons on the card.
 */
const formats: readonly StatementFormat[] = ['pdf', 'csv'];

/** One month: its name, and a way to each of its two files, a spinner in its place while it is made. */
export const StatementRow = observer(function StatementRow({
  row,
  controller,
}: {
  row: StatementMonth;
  controller: StatementsController;
}) {
  return (
    <View style={[decoration1, styles.card]} testID={`statement-${row.month}`}>
      <WalletAvatar />
      <Text style={[monthStyle, styles.month]}>{row.name}</Text>
      {formats.map((format) => {
        // 'pdf' becomes 'PDF' for the eye, and the accessible name adds the month, as in "PDF
        // statement for December 2026", because the short label alone is the same on every row.
        const label = format.toUpperCase();
        return (
          <View key={format} style={styles.file}>
            {controller.isMaking(row.month, format) ? (
              <ActivityIndicator
                size="small"
                color={brandBlue}
                accessibilityLabel={`Making the ${label} for ${row.name}`}
              />
            ) : (
              <TextButton
                label={label}
                name={`${label} statement for ${row.name}`}
                onPress={() => void controller.make(row.month, format)}
              />
            )}
          </View>
        );
      })}
    </View>
  );
});

const monthStyle = commonstyle({ color: black, size: 15, weight: 700 });

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, marginBottom: 12 },
  month: { flex: 1, marginHorizontal: 14 },
  // Both kinds keep their place while one turns into a spinner.
  file: { minWidth: 44, alignItems: 'center' },
});
