import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { columnFrom } from '../../common/size';
import { useStatusBarIcons } from '../../platform/statusBarIcons';

/**
 * The splash picture on the brand blue. It is all the start-up draws before the app's own code
 * is there, so it stays within what a bare app carries; `onPictureArrived` tells when the picture
 * has loaded (or failed to), the moment the rest may take the network.
 */
export function SplashScreen({ onPictureArrived }: { onPictureArrived?: () => void }) {
  useStatusBarIcons('light');
  // A phone is covered edge to edge; the column of a wide screen shows the whole picture.
  const wide = useWindowDimensions().width > columnFrom;
  return (
    <View style={styles.screen} testID="SplashScreen">
      <Image
        source={require('../../Assets/splash.gif')}
        style={styles.animation}
        resizeMode={wide ? 'contain' : 'cover'}
        onLoad={onPictureArrived}
        onError={onPictureArrived}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#021B96' },
  animation: { width: '100%', height: '100%' },
});
