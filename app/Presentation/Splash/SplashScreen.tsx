import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { splashfun } from './splashfun';

export function SplashScreen() {
  useEffect(() => {
    void splashfun();
  }, []);
  return (
    <View style={styles.screen} testID="SplashScreen">
      <Image source={require('../../Assets/splash.gif')} style={styles.animation} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#021B96' },
  animation: { width: '100%', height: '100%' },
});
