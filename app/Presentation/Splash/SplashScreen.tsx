import { StyleSheet, View } from 'react-native';

import { useStatusBarIcons } from '../../platform/device/statusBarIcons';
import { SplashPicture } from './SplashPicture';

/**
 * The splash picture on the brand blue. It is all the start-up draws before the app's own code
 * is there, so it stays within what a bare app carries; `onPictureArrived` tells when the picture
 * has loaded (or failed to), the moment the rest may take the network, and `onPictureTaken` when
 * the app's splash has taken it over (SplashPicture).
 */
export function SplashScreen({
  onPictureArrived,
  onPictureTaken,
  testID = 'SplashScreen',
}: {
  onPictureArrived?: () => void;
  onPictureTaken?: () => void;
  testID?: string;
}) {
  useStatusBarIcons('light');
  return (
    <View style={styles.screen} testID={testID}>
      <SplashPicture onArrived={onPictureArrived} onTakenAway={onPictureTaken} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#021B96' } });
