/*
 * Checks that a text holder lives exactly as long as the component that made it, by comparing
 * object identity and text.
 */
import { renderHook } from '@testing-library/react-native';

import { useTextHolder } from './textHolder';

test('a screen keeps the same holder across redraws and a newly opened screen starts empty', async () => {
  const first = await renderHook(() => useTextHolder());
  const holder = first.result.current;
  holder.set('typed');
  await first.rerender(undefined);
  expect(first.result.current).toBe(holder);
  expect(first.result.current.text).toBe('typed');
  await first.unmount();

  // A new mount runs the state initialiser again, so the typed text is not carried over.
  const reopened = await renderHook(() => useTextHolder());
  expect(reopened.result.current).not.toBe(holder);
  expect(reopened.result.current.text).toBe('');
});
