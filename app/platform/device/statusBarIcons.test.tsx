/*
 * Mounts and removes elements that ask for light or dark status bar icons, and after each step
 * reads the last style passed to a spied StatusBar.setStyle. The steps share one tree and the
 * hook's module-level list, so each builds on the one before.
 */
import { StatusBar } from 'expo-status-bar';
import { render } from '@testing-library/react-native';

import { useStatusBarIcons, type StatusBarIcons } from './statusBarIcons';

function Holder({ icons }: { icons: StatusBarIcons }) {
  useStatusBarIcons(icons);
  return null;
}

/**
 * Each layer keeps its own place in the fragment, so adding or dropping the drawer leaves the
 * screen's holder mounted and its place in the order unchanged.
 */
function Layers({ shown }: { shown: Partial<Record<'screen' | 'drawer', StatusBarIcons>> }) {
  return (
    <>
      {shown.screen && <Holder icons={shown.screen} />}
      {shown.drawer && <Holder icons={shown.drawer} />}
    </>
  );
}

test('the newest holder has its way; when it goes the one before is back, and with none the dark icons', async () => {
  const setStyle = jest.spyOn(StatusBar, 'setStyle');
  const layers = await render(<Layers shown={{ screen: 'light' }} />);
  expect(setStyle).toHaveBeenLastCalledWith('light');

  await layers.rerender(<Layers shown={{ screen: 'light', drawer: 'dark' }} />);
  expect(setStyle).toHaveBeenLastCalledWith('dark');

  await layers.rerender(<Layers shown={{ screen: 'light' }} />);
  expect(setStyle).toHaveBeenLastCalledWith('light');

  // A holder under the top one going away changes nothing that shows.
  await layers.rerender(<Layers shown={{ screen: 'light', drawer: 'dark' }} />);
  // The screen's entry is taken out by identity, so the drawer's stays last and dark is set again.
  await layers.rerender(<Layers shown={{ drawer: 'dark' }} />);
  expect(setStyle).toHaveBeenLastCalledWith('dark');

  await layers.rerender(<Layers shown={{}} />);
  expect(setStyle).toHaveBeenLastCalledWith('dark');
  await layers.rerender(<Layers shown={{ screen: 'light' }} />);
  expect(setStyle).toHaveBeenLastCalledWith('light');
  // Light was showing, so this dark comes from the fallback for an empty list.
  await layers.unmount();
  expect(setStyle).toHaveBeenLastCalledWith('dark');
  setStyle.mockRestore();
});
