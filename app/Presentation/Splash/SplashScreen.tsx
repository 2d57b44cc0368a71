import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useStatusBarIcons } from '../../platform/statusBarIcons';

import { splashfun } from './splashfun';

export function SplashScreen() {
  useStatusBarIcons('light');
  useEffect(() => {
    void splashfun();
  }, []);
  return (
    <View style={styles.screen} testID="SplashScreen">
      {/* Covered edge to edge, on a phone and in a wide screen's column alike: the picture's own
          gradient would otherwise stand in a frame of plain blue. */}
      <Image source={require('../../Assets/splash.gif')} style={styles.animation} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#021B96' },
  animation: { width: '100%', height: '100%' },
});
