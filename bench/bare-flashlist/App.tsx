import { FlashList } from '@shopify/flash-list';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

// The bare app with nothing but a list of 10,000 plain rows: what scrolling costs with no app around it.
const rows = Array.from({ length: 10_000 }, (_, index) => `Row ${index + 1}`);

function Row({ item }: { item: string }) {
  return (
    <View style={styles.row} testID="plain-row">
      <Text>{item}</Text>
    </View>
  );
}

export default function App() {
  return (
    <View style={styles.container}>
      <FlashList data={rows} renderItem={Row} testID="plain-list" />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  row: { paddingHorizontal: 16, paddingVertical: 20, borderBottomWidth: 1, borderBottomColor: '#ddd' },
});
