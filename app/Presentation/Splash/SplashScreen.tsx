import { Image, StyleSheet, View } from 'react-native';

import { useStatusBarIcons } from '../../platform/device/statusBarIcons';
import { splashPicture } from './splashPicture';

/**
 * The splash picture on the brand blue. It is all the start-up draws before the app's own code
 * is there, so it stays within what a bare app carries; `onPictureArrived` tells when the picture
 * has loaded (or failed to), the moment the rest may take the network.
 */
export function SplashScreen({ onPictureArrived }: { onPictureArrived?: () => void }) {
  useStatusBarIcons('light');
  return (
    <View style={styles.screen} testID="SplashScreen">
      {/* Covered edge to edge, on a phone and in a wide screen's column alike: the picture's own
          gradient would otherwise stand in a frame of plain blue. */}
      <Image
        source={splashPicture}
        style={styles.animation}
        resizeMode="cover"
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
