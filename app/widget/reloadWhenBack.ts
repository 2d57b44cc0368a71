import { useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';

import { whenBackOnline } from '../member/reconnection';
import { whenBackAfterAbsence } from '../platform/device/returnAfterAbsence';
import { reloadUnlessBusy, type BusyFlag } from './refreshControl';

/**
 * Reruns a screen's loads, as its pull would, when the connection comes back and (in a browser,
 * which has no pull) when the tab returns after a long absence; only while the screen is on top
 * and none of the loads is running. Screens further down reload when they are shown again.
 */
export function useReloadWhenBack(busy: readonly BusyFlag[], reload: () => void): void {
  const navigation = useNavigation();
  // The latest of both, so a caller may pass new ones on every draw without a new subscription.
  const latest = useRef({ busy, reload });
  useEffect(() => {
    latest.current = { busy, reload };
  });
  useEffect(() => {
    const onTop = () => {
      if (navigation.isFocused()) reloadUnlessBusy(latest.current.busy, latest.current.reload)();
    };
    const stops = [whenBackOnline(onTop), whenBackAfterAbsence(onTop)];
    return () => {
      for (const stop of stops) stop();
    };
  }, [navigation]);
}
