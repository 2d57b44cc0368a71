/*
 * Finds the button by role and label, so a press handler or an accessible name that goes missing
 * fails here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrimaryButton } from './PrimaryButton';

test('a tap on the button runs its action, and it is named by its label', async () => {
  const onPress = jest.fn();
  await render(<PrimaryButton label="LOGIN" onPress={onPress} />);
  await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
