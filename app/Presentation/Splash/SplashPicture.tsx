import { Image, StyleSheet } from 'react-native';

export interface SplashPictureProps {
  /** Runs once the picture has loaded or failed to: the moment the rest may take the network. */
  onArrived?: () => void;
  /** In a browser: runs when another splash has taken the picture from this one. */
  onTakenAway?: () => void;
}

// One file per screen density. It lives with the web page (public/), which draws it in a browser
// before any script; a phone's bundle takes it from there like any picture.
const picture = require('../../public/splash.gif');

/** Covered edge to edge: the picture's own gradient would otherwise stand in a frame of plain blue. */
export function SplashPicture({ onArrived }: SplashPictureProps) {
  return (
    <Image
      source={picture}
      style={styles.picture}
      resizeMode="cover"
      onLoad={onArrived}
      onError={onArrived}
      testID="SplashPicture"
    />
  );
}

const styles = StyleSheet.create({ picture: { width: '100%', height: '100%' } });
