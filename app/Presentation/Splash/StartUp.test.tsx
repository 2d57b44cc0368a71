/*
 * Checks when the start-up asks for the app's code: on the picture's load or error event, or at 14
 * seconds if neither comes. A fake loader records its calls and hands back a one-line app, whose
 * appearance shows that the start-up has rendered what it was given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StartUp, type AppCode } from './StartUp';
import type { SplashTime } from './splashTime';

/** The app's code as the start-up loads it, counting its loads and keeping the 14 seconds it was given. */
function appCode() {
  const loads: SplashTime[] = [];
  const loadAppCode = jest.fn(async (): Promise<AppCode> => ({
    startApplication: (time) => {
      loads.push(time);
      return function App() {
        return <Text testID="App">the app</Text>;
      };
    },
  }));
  return { loadAppCode, loads };
}

describe('the start-up on a phone', () => {
  // With fake timers the 14 seconds pass only when a test advances them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['has loaded', 'load'],
    ['has failed to load', 'error'],
  ])('loads the app once the picture %s, and the app replaces its splash', async (_case, event) => {
    const { loadAppCode, loads } = appCode();
    await render(<StartUp loadAppCode={loadAppCode} />);
    expect(loadAppCode).not.toHaveBeenCalled();
    // Both events lead to the same callback, so a broken picture starts the loading just as a good
    // one does.
    await act(async () => fireEvent(screen.getByTestId('SplashPicture'), event));
    await screen.findByTestId('App');
    expect(screen.queryByTestId('StartUpSplash')).toBeNull();
    expect(loadAppCode).toHaveBeenCalledTimes(1);
    expect(loads).toHaveLength(1);
  });

  it('loads the app when the 14 seconds are up if the picture never arrives', async () => {
    const { loadAppCode } = appCode();
    await render(<StartUp loadAppCode={loadAppCode} />);
    // 13,999 ms is one short of the limit; the single millisecond after it reaches 14,000 and
    // triggers the load.
    await act(async () => jest.advanceTimersByTime(13_999));
    expect(loadAppCode).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await screen.findByTestId('App');
    expect(loadAppCode).toHaveBeenCalledTimes(1);
  });
});
