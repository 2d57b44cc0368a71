import { useEffect } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { columnFrom } from '../../common/size';
import { useStatusBarIcons } from '../../platform/statusBarIcons';

import { splashfun } from './splashfun';

export function SplashScreen() {
  useStatusBarIcons('light');
  useEffect(() => {
    void splashfun();
  }, []);
  // A phone is covered edge to edge; the column of a wide screen shows the whole picture.
  const wide = useWindowDimensions().width > columnFrom;
  return (
    <View style={styles.screen} testID="SplashScreen">
      <Image
        source={require('../../Assets/splash.gif')}
        style={styles.animation}
        resizeMode={wide ? 'contain' : 'cover'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#021B96' },
  animation: { width: '100%', height: '100%' },
});
