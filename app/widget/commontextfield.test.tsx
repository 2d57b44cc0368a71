/*
 * Checks the text field built by `commontextfield` through the props and styles its input ends up
 * with. A `TextHolder` carries the text both ways: typing must reach `holder.text`, and
 * `holder.set` must reach the displayed value through a redraw. The remaining tests cover what is
 * derived from focus, from whether the text is empty, and from the `type` and `lines` options.
 */
import { StyleSheet, type TextStyle } from 'react-native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { TextHolder } from '../platform/focus/textHolder';
import { commontextfield, type FieldType } from './commontextfield';

test('without options it is a one-line plain-text field that writes typing into its holder', async () => {
  const holder = new TextHolder();
  await render(commontextfield('Enter Name', holder));
  const field = screen.getByPlaceholderText('Enter Name');

  expect(field).toHaveProp('multiline', false);
  expect(field).toHaveProp('keyboardType', 'default');
  // No label was passed, so the hint serves as the accessible name too.
  expect(field).toHaveAccessibleName('Enter Name');

  await userEvent.setup().type(field, 'Asha');
  expect(holder.text).toBe('Asha');
  expect(field).toHaveDisplayValue('Asha');
});

test('setting the holder from code shows in the field', async () => {
  const holder = new TextHolder('old@example.com');
  await render(commontextfield('Enter Email', holder, { type: 'email' }));
  expect(screen.getByPlaceholderText('Enter Email')).toHaveDisplayValue('old@example.com');

  // The change comes from outside the input; `act` lets the observing field redraw before the next
  // check.
  await act(async () => holder.set(''));
  expect(screen.getByPlaceholderText('Enter Email')).toHaveDisplayValue('');
});

test('the border turns brand blue while the field has focus', async () => {
  await render(commontextfield('Message', new TextHolder()));
  const field = screen.getByPlaceholderText('Message');
  // The colours are written out here, so a change to the shared palette values fails this test.
  expect(field).toHaveStyle({ borderColor: '#B2BBC6' });

  await fireEvent(field, 'focus');
  expect(field).toHaveStyle({ borderColor: '#021B96' });
  await fireEvent(field, 'blur');
  expect(field).toHaveStyle({ borderColor: '#B2BBC6' });
});

test('an empty field wears the hint style and a filled one the entry style', async () => {
  const holder = new TextHolder();
  await render(commontextfield('Amount', holder, { type: 'number' }));
  const field = screen.getByPlaceholderText('Amount');
  // The placeholder takes the input's own font, so the style has to switch with the text: size 14
  // while empty, 15 once it holds "500".
  expect(field).toHaveStyle({ fontSize: 14, fontFamily: 'Poppins_400Regular' });

  await act(async () => holder.set('500'));
  expect(field).toHaveStyle({ fontSize: 15, fontFamily: 'Poppins_500Medium', color: '#000000' });
});

// Each row lists just the props that matter for its type; the loop below compares those and
// ignores the rest.
test.each<[FieldType, object]>([
  ['email', { keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email' }],
  ['number', { keyboardType: 'number-pad' }],
  ['name', { autoCapitalize: 'words', autoComplete: 'name' }],
  ['text', { keyboardType: 'default', autoCapitalize: 'sentences' }],
])('type %s brings its keyboard', async (type, expected) => {
  await render(commontextfield('Hint', new TextHolder(), { type }));
  const field = screen.getByPlaceholderText('Hint');
  for (const [prop, value] of Object.entries(expected)) expect(field).toHaveProp(prop, value);
});

test('more than one line makes a taller multi-line field', async () => {
  await render(
    <>
      {commontextfield('One', new TextHolder())}
      {commontextfield('Four', new TextHolder(), { lines: 4 })}
    </>,
  );
  const four = screen.getByPlaceholderText('Four');
  expect(four).toHaveProp('multiline', true);
  expect(four).toHaveProp('numberOfLines', 4);
  // A one-line field passes undefined for `numberOfLines`, which counts as not having the prop.
  expect(screen.getByPlaceholderText('One')).not.toHaveProp('numberOfLines');
  const { height } = StyleSheet.flatten<TextStyle>(four.props.style);
  // The floor is 4 * 15 * 1.4 = 84, room for four lines of 15-point text. The field gives 4 * 23 +
  // 2 * 10 = 112, so line height or padding can change a little without breaking this.
  expect(height).toBeGreaterThanOrEqual(4 * 15 * 1.4);
});
