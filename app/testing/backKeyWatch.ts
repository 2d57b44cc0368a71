import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Stands in for the phone's back key from now on, until `restore`. The phone offers the key to
 * the newest listener first, then to older ones until one takes it; `press` tells whether one did.
 */
export function watchBackKey(): { listeners: BackListener[]; press(): Promise<boolean>; restore(): void } {
  const listeners: BackListener[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    listeners.push(handler);
    return { remove: () => void listeners.splice(listeners.indexOf(handler), 1) };
  });
  return {
    listeners,
    press: () =>
      act(async () =>
        [...listeners].reverse().some((listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 }) === true),
      ),
    restore: () => spy.mockRestore(),
  };
}
