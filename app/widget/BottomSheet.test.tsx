/*
 * Drives the bottom sheet through opening, dismissal and reopening on a fake clock, so that the
 * slide takes no real time. Screen owns the open state as an app screen would, and the last test
 * adds the app-wide overlays to see where a toast lands.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WithAppOverlays } from '../AppOverlays';
import { toasts } from '../platform/layers/toastHost';
import { alerttoastred } from '../platform/layers/Alerttoastdialog';
import { BottomSheet, sheetBarrierTestId, sheetSlideMs } from './BottomSheet';

beforeEach(() => jest.useFakeTimers());
// The toast queue is shared by the whole app, so a toast left in it would show up in the next
// test.
afterEach(() => {
  toasts.clear();
  jest.useRealTimers();
});

/** A screen that opens a sheet and closes it when the sheet asks. */
function Screen({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text onPress={() => setOpen(true)}>open</Text>
      <BottomSheet
        title="A sheet"
        visible={open}
        testID="sheet"
        onClose={() => {
          onClose?.();
          setOpen(false);
        }}
      >
        <Text>sheet content</Text>
      </BottomSheet>
    </>
  );
}

test('a tap on the dim area asks the sheet to close; it goes once it has slid away', async () => {
  const onClose = jest.fn();
  await render(<Screen onClose={onClose} />);
  // Runs the rise to its end, so the dismissal below starts from a sheet at rest.
  await act(async () => jest.advanceTimersByTime(sheetSlideMs));
  expect(screen.getByText('sheet content')).toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId(sheetBarrierTestId));
  expect(onClose).toHaveBeenCalledTimes(1);
  // The parent has already set visible to false here; the sheet's own leaving state keeps the
  // content mounted.
  expect(screen.getByText('sheet content')).toBeOnTheScreen();
  // The slide's finish callback clears leaving, which takes the modal down.
  await act(async () => jest.advanceTimersByTime(sheetSlideMs));
  expect(screen.queryByText('sheet content')).not.toBeOnTheScreen();

  await fireEvent.press(screen.getByText('open'));
  expect(screen.getByText('sheet content')).toBeOnTheScreen();
});

test('a sheet that is not visible shows nothing', async () => {
  await render(
    <BottomSheet title="A sheet" visible={false} onClose={() => undefined}>
      <Text>sheet content</Text>
    </BottomSheet>,
  );
  expect(screen.queryByText('sheet content')).not.toBeOnTheScreen();
});

test('a toast asked for while the sheet is up is drawn inside it, above the dim area', async () => {
  await render(
    <WithAppOverlays>
      <Screen />
    </WithAppOverlays>,
  );
  await act(async () => alerttoastred('Network Error'));
  // getByRole throws on more than one match, so this also shows that the toast is not drawn twice.
  expect(screen.getByRole('alert')).toHaveTextContent('Network Error');
});
