import { useEffect, useState, type ComponentType } from 'react';

import { removePageSplash } from '../../platform/device/pageSplash';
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
  // The page's own splash lies over this one until the app's splash, whose picture is in by now,
  // is drawn in its place: taken away sooner, it would uncover a picture still being loaded.
  useEffect(() => {
    if (App !== null) removePageSplash();
  }, [App]);
  if (App !== null) return <App />;
  return (
    <AppColumn>
      <SplashScreen onPictureArrived={start.pictureArrived} />
    </AppColumn>
  );
}
