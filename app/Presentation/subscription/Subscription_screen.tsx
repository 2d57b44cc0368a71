import { StyleSheet, Text, View } from 'react-native';

export function SubscriptionScreen() {
  return (
    <View style={styles.screen} testID="SubscriptionScreen">
      <Text style={styles.title}>Plans</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18 },
});
