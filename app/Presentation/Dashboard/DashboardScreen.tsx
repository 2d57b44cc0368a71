import { StyleSheet, Text, View } from 'react-native';

export function DashboardScreen() {
  return (
    <View style={styles.screen} testID="DashboardScreen">
      <Text style={styles.title}>Dashboard</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18 },
});
