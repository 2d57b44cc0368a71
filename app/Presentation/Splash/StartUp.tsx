import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { handsPictureOver } from '../../platform/device/pageSplash';
import { AppColumn } from '../../widget/AppColumn';
import { SplashScreen } from './SplashScreen';
import { startSplashTime, type SplashTime } from './splashTime';

/** What the start-up needs of the app once the splash is drawn. */
export interface AppCode {
  startApplication(splashTime: SplashTime): ComponentType;
}

/**
 * What the member's device runs first: the splash and nothing else, so that it is drawn as soon
 * as a bare app would be. The app's code (navigation, the controllers, every screen) is fetched
 * once the picture is in, so that the picture has the network to itself, and is ready long before
 * the 14 seconds are up; the app then takes over with its own splash in the same place and leaves
 * it when they are. The loader comes from the app's entry, which alone knows where the app's code
 * is.
 */
export function StartUp({ loadAppCode }: { loadAppCode: () => Promise<AppCode> }) {
  const [App, setApp] = useState<ComponentType | null>(null);
  const [start] = useState(() => {
    let time: SplashTime | null = null;
    let pictureIn = false;
    let asked = false;
    const load = () => {
      if (asked || time === null) return;
      asked = true;
      const begun = time;
      void loadAppCode().then(({ startApplication }) => {
        const started = startApplication(begun);
        setApp(() => started);
      });
    };
    return {
      painted() {
        time = startSplashTime();
        if (pictureIn) load();
        // A picture that never arrives must not keep the app away.
        time.whenUp(load);
      },
      pictureArrived() {
        pictureIn = true;
        load();
      },
    };
  });
  // The 14 seconds count from the splash's first paint.
  useEffect(() => start.painted(), [start]);
  // In a browser the app's splash takes over the very picture this one draws, and may be laid out
  // a moment after the app first is: this one stays over the app until then. On a phone each
  // draws its own, and the app's replaces this one.
  const [pictureTaken, setPictureTaken] = useState(false);
  const taken = useCallback(() => setPictureTaken(true), []);
  const splashStays = App === null || (handsPictureOver && !pictureTaken);
  return (
    <>
      {App !== null && <App />}
      {splashStays && (
        <View style={StyleSheet.absoluteFill} testID="StartUpSplash">
          <AppColumn>
            <SplashScreen
              onPictureArrived={start.pictureArrived}
              onPictureTaken={taken}
              // The splash the member sees is known by one name: while the app's is being laid
              // out beneath, this one goes by another.
              testID={App === null ? 'SplashScreen' : 'LeavingSplashScreen'}
            />
          </AppColumn>
        </View>
      )}
    </>
  );
}
