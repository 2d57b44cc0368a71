/*
 * Drives overlays through a rendered `OverlayHost` and checks who may close which: the opener
 * through its handle, the user through a tap outside or the back key. Tests open overlays with
 * `openNow`, which also records each handle so that `afterEach` can close what a test left open.
 * The stacking tests pair the dismissible loading dialog with the non-dismissible `confirmDialog`,
 * so closing the wrong one shows up as a missing text or a false `isOpen`.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost, showOverlay, type OverlayHandle } from '../platform/layers/overlayHost';
import { watchBackKey } from '../testing/backKeyWatch';
import { loadingDialogTestId, showloadingdialog } from './ShowDialog';

/**
 * Overlays can be opened with no host mounted, so they do not depend on a render; unmounting alone
 * is no cleanup, and these handles are closed explicitly.
 */
const open: OverlayHandle[] = [];

/**
 * Opening inside `act` lets a mounted host redraw before the test looks at the screen.
 */
async function openNow(show: () => OverlayHandle): Promise<OverlayHandle> {
  const handle = await act(async () => show());
  open.push(handle);
  return handle;
}

async function tapOutside() {
  // Barriers come back in tree order, so the last one belongs to the overlay drawn on top. With no
  // overlay open, `getAllByTestId` throws and the test fails here.
  const barriers = screen.getAllByTestId('overlay-barrier');
  await fireEvent.press(barriers[barriers.length - 1]);
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the handles over, so the next test starts with none.
  // Some are closed already, which a repeated close() tolerates.
  open.splice(0).forEach((handle) => handle.close());
});

function confirmDialog() {
  return showOverlay(() => <Text>Are you sure?</Text>, { dismissible: false });
}

test('the loading dialog shows a spinner over the app until its handle is closed', async () => {
  await render(<OverlayHost />);
  const dialog = await openNow(showloadingdialog);

  expect(screen.getByTestId(loadingDialogTestId)).toBeOnTheScreen();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

  await act(async () => dialog.close());
  expect(screen.queryByTestId(loadingDialogTestId)).not.toBeOnTheScreen();
  expect(dialog.isOpen).toBe(false);
});

test('a tap outside closes the loading dialog; its later close() leaves the dialog below open', async () => {
  await render(<OverlayHost />);
  const below = await openNow(confirmDialog);
  const loading = await openNow(showloadingdialog);

  await tapOutside();
  expect(screen.queryByTestId(loadingDialogTestId)).not.toBeOnTheScreen();
  expect(screen.getByText('Are you sure?')).toBeOnTheScreen();

  // The tap has already closed this overlay, so both calls come late; neither may fall through to
  // the dialog that is now on top.
  await act(async () => loading.close());
  await act(async () => loading.close());
  expect(below.isOpen).toBe(true);
  expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
});

test('close() twice closes only its own overlay, even one opened underneath later ones', async () => {
  await render(<OverlayHost />);
  const loading = await openNow(showloadingdialog);
  const above = await openNow(confirmDialog);

  await act(async () => loading.close());
  await act(async () => loading.close());
  expect(screen.queryByTestId(loadingDialogTestId)).not.toBeOnTheScreen();
  expect(above.isOpen).toBe(true);
  expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
});

test('a dialog that is not dismissible stays after a tap outside', async () => {
  await render(<OverlayHost />);
  const dialog = await openNow(confirmDialog);

  await tapOutside();
  expect(dialog.isOpen).toBe(true);
  expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
});

test('dismissing tells the opener; closing from code does not', async () => {
  await render(<OverlayHost />);
  const onDismiss = jest.fn();
  await openNow(() => showOverlay(() => <Text>Pay</Text>, { onDismiss }));
  await tapOutside();
  expect(onDismiss).toHaveBeenCalledTimes(1);

  // The same `onDismiss` serves both openings: the tap brings its count to 1, and closing the
  // second overlay from code must leave it at 1.
  const again = await openNow(() => showOverlay(() => <Text>Pay</Text>, { onDismiss }));
  await act(async () => again.close());
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test('the back key closes the top dismissible overlay and never reaches the screen below', async () => {
  const backKey = watchBackKey();
  try {
    await render(<OverlayHost />);
    const below = await openNow(confirmDialog);
    const loading = await openNow(showloadingdialog);

    // True means the press was consumed. The first press closes the loading dialog; the second
    // meets a dialog that may not be dismissed, yet is still consumed while that dialog stays
    // open.
    expect(await backKey.press()).toBe(true);
    expect(loading.isOpen).toBe(false);
    expect(await backKey.press()).toBe(true);
    expect(below.isOpen).toBe(true);

    await act(async () => below.close());
    // With the last overlay closed, no back-key listener may remain, or it could go on taking
    // presses meant for the screen.
    expect(backKey.listeners).toEqual([]);
  } finally {
    backKey.restore();
  }
});

test('overlays opened before the host mounts appear once it does', async () => {
  // No host exists yet, so the overlay has to be kept until one mounts and draws it.
  await openNow(showloadingdialog);
  await render(<OverlayHost />);
  expect(screen.getByTestId(loadingDialogTestId)).toBeOnTheScreen();
});
