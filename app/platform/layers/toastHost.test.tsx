/*
 * Checks the toast queue's timing on its own, then what the mounted host draws from it. Jest's
 * fake timers stand in for the clock, so a toast's second passes only when a test advances it. The
 * queue tests build their own `ToastQueue`, while the host tests go through the shared `toasts`
 * queue that `ToastHost` reads by default.
 */
import { Modal, Text, View } from 'react-native';
import { act, render, screen, within } from '@testing-library/react-native';

import { toastIcons } from '../../AppOverlays';
import { alerttoastgreen, alerttoastred } from './Alerttoastdialog';
import { ToastHost, ToastQueue, toasts, toastTestId, type ToastKind } from './toastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The shared queue outlives a test, so a toast still showing would hold back the next test's. It
  // is cleared before the real timers return, because its pending timeout belongs to the fake
  // clock.
  toasts.clear();
  jest.useRealTimers();
});

describe('ToastQueue', () => {
  test('two toasts asked for at once are shown one after the other, one second each, then none', () => {
    const queue = new ToastQueue();
    queue.show({ kind: 'red', message: 'first' });
    queue.show({ kind: 'green', message: 'second' });

    expect(queue.current?.message).toBe('first');
    // One millisecond short of `toastDurationMs`: the first toast must still be up at 999 and gone
    // at 1000.
    jest.advanceTimersByTime(999);
    expect(queue.current?.message).toBe('first');
    jest.advanceTimersByTime(1);
    expect(queue.current).toMatchObject({ kind: 'green', message: 'second' });
    jest.advanceTimersByTime(999);
    expect(queue.current?.message).toBe('second');
    jest.advanceTimersByTime(1);
    expect(queue.current).toBeNull();
    // Once `advance` finds nothing waiting it sets no new timeout, so an idle queue leaves no
    // timer running.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a toast asked for while another shows waits for the rest of that second, not a new one', () => {
    const queue = new ToastQueue();
    queue.show({ kind: 'red', message: 'first' });
    jest.advanceTimersByTime(600);
    queue.show({ kind: 'red', message: 'later' });

    // 600 + 399 = 999 ms since the first toast appeared. The later request did not restart its
    // timer, so one more millisecond brings the change.
    jest.advanceTimersByTime(399);
    expect(queue.current?.message).toBe('first');
    jest.advanceTimersByTime(1);
    expect(queue.current?.message).toBe('later');
    jest.advanceTimersByTime(1000);
    expect(queue.current).toBeNull();
  });

  test('the same message twice is shown twice, as separate toasts', () => {
    const queue = new ToastQueue();
    queue.show({ kind: 'red', message: 'again' });
    queue.show({ kind: 'red', message: 'again' });
    const first = queue.current;

    jest.advanceTimersByTime(1000);
    expect(queue.current?.message).toBe('again');
    // The text is equal, so only the id tells them apart; the host uses it as the bar's key.
    expect(queue.current?.id).not.toBe(first?.id);
    jest.advanceTimersByTime(1000);
    expect(queue.current).toBeNull();
  });

  test('after the queue has drained, the next toast shows at once', () => {
    const queue = new ToastQueue();
    queue.show({ kind: 'green', message: 'one' });
    // The timer chain ends at 1000 ms with `current` null, which is why the next `show` advances
    // at once instead of waiting.
    jest.advanceTimersByTime(5000);
    queue.show({ kind: 'green', message: 'two' });
    expect(queue.current?.message).toBe('two');
  });
});

describe('ToastHost', () => {
  test.each<[ToastKind, (message: string) => void, string]>([
    ['red', alerttoastred, '#F44336'],
    ['green', alerttoastgreen, '#4CAF50'],
  ])('a %s toast shows its message on its colour, then goes after a second', async (kind, show, colour) => {
    await render(<ToastHost icons={toastIcons} />);
    await act(async () => show('Please enter email'));

    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent('Please enter email');
    expect(bar).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByTestId(toastTestId(kind))).toBe(bar);

    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  test('queued toasts follow each other on screen', async () => {
    await render(<ToastHost icons={toastIcons} />);
    // Both requests fall in one `act`: the first becomes `current`, and the second finds it taken
    // and waits.
    await act(async () => {
      alerttoastred('Invalid OTP');
      alerttoastgreen('Login Successful');
    });

    expect(screen.getByRole('alert')).toHaveTextContent('Invalid OTP');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('alert')).toHaveTextContent('Login Successful');
    expect(screen.getByTestId(toastTestId('green'))).toBeOnTheScreen();
  });

  test('a host mounted inside an open modal draws toasts there; once it closes the root host does', async () => {
    function App({ sheetOpen }: { sheetOpen: boolean }) {
      return (
        <>
          <Text>screen</Text>
          <Modal visible={sheetOpen} transparent>
            <View testID="sheet">
              <ToastHost icons={toastIcons} />
            </View>
          </Modal>
          <ToastHost icons={toastIcons} />
        </>
      );
    }
    // Starts with the sheet closed, so the root host is mounted first and the sheet's host joins
    // later.
    const { rerender } = await render(<App sheetOpen={false} />);
    await rerender(<App sheetOpen />);
    await act(async () => alerttoastred('Enter amount'));
    expect(within(screen.getByTestId('sheet')).getByRole('alert')).toHaveTextContent('Enter amount');
    // Both hosts read the same queue, so a single alert shows that the root host stays silent
    // meanwhile.
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    // No time has been advanced, so the toast is still within its second and moves to the root
    // host.
    await rerender(<App sheetOpen={false} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter amount');
  });
});
