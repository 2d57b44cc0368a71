import { StyleSheet, Text, View } from 'react-native';

export function Loginscreen() {
  return (
    <View style={styles.screen} testID="Loginscreen">
      <Text style={styles.title}>Sign in</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18 },
});
