/*
 * Renders two of the label helpers and checks their joined text as well as the style of their
 * parts.
 */
import { render, screen } from '@testing-library/react-native';

import { commonstyle } from '../common/textStyle';
import { Spantxt, Spantxt2 } from './spantxt';

test('a required label reads "Label *" with the star in red', async () => {
  await render(Spantxt('Email'));
  expect(screen.getByText('Email *')).toBeOnTheScreen();
  // The star is a nested Text, so it can be found apart from the label around it.
  expect(screen.getByText(' *')).toHaveStyle({ color: '#F44336', fontSize: 15 });
});

test('the greeting puts the name straight after "Welcome, ", each in its own style', async () => {
  // The two sizes differ, so swapped styles would fail.
  const first = commonstyle({ size: 14 });
  const second = commonstyle({ size: 18, weight: 700 });
  await render(Spantxt2('Asha', first, second));
  expect(screen.getByText('Welcome, Asha')).toBeOnTheScreen();
  expect(screen.getByText('Welcome, ')).toHaveStyle(first);
  expect(screen.getByText('Asha')).toHaveStyle(second);
});
