import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { drawPageSplashPicture } from '../../platform/device/pageSplash.web';
import type { SplashPictureProps } from './SplashPicture';

/**
 * The picture the page drew before the script, moved in here as this splash is laid out, before
 * the browser paints it (platform/device/pageSplash.web.ts): the one file of the screen's density,
 * fetched once, and never a frame without it. The page styles it (public/index.html).
 */
export function SplashPicture({ onArrived, onTakenAway }: SplashPictureProps) {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web's views are their DOM elements.
    const element = host.current as unknown as HTMLElement | null;
    if (element === null) return;
    return drawPageSplashPicture(
      element,
      () => onArrived?.(),
      () => onTakenAway?.(),
    );
  }, [onArrived, onTakenAway]);
  return <View ref={host} style={styles.picture} />;
}

const styles = StyleSheet.create({ picture: { width: '100%', height: '100%' } });
