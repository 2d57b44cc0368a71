import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the member asked the phone (Reduce Motion, Remove animations) or the browser
 * (prefers-reduced-motion) for less movement, kept up to date while the screen is shown.
 * False until the first response.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let shown = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => shown && setReduce(on),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      shown = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}
