import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { brandBlue, valueGrey } from '../common/colors';
import { commonstyle } from '../common/textStyle';
import type { ListPages } from '../member/listPages';
import { TextButton } from '../widget/TextButton';

export interface PageFootProps {
  pages: ListPages;
  /** What the list holds, for the words of the retry: "payments", say. */
  entriesName: string;
}

/**
 * The foot of a list read a page at a time: a small spinner while the next page is on its way, a
 * way to ask again when it failed, and nothing once the last page is in. Its room is kept while
 * pages follow, so the spinner shows where the member has scrolled to, not below it. An observer
 * of its own, so a page on its way redraws the foot and not the rows.
 */
export const PageFoot = observer(function PageFoot({ pages, entriesName }: PageFootProps) {
  if (pages.asking) {
    return (
      <View style={styles.foot} testID="page-foot">
        <ActivityIndicator size="small" color={brandBlue} accessibilityLabel={`Loading more ${entriesName}`} />
      </View>
    );
  }
  if (!pages.more) return null;
  if (!pages.failed) return <View style={styles.foot} />;
  return (
    <View style={styles.foot} testID="page-foot">
      <Text style={failedStyle}>{`More ${entriesName} could not be loaded`}</Text>
      <TextButton
        label="Try again"
        name={`Try loading more ${entriesName} again`}
        onPress={() => void pages.askNext()}
        testID="page-retry"
      />
    </View>
  );
});

const failedStyle = commonstyle({ color: valueGrey, size: 12, weight: 500 });

const styles = StyleSheet.create({
  foot: { minHeight: 48, alignItems: 'center', justifyContent: 'center', gap: 4 },
});
