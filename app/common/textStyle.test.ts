/*
 * Checks the shared text style: its defaults, its overrides and the font family picked for each
 * weight.
 */
import { appFonts } from './fonts';
import { commonstyle, type FontWeight } from './textStyle';

// toStrictEqual also fails on a key that holds undefined, so an unset option may not leave one
// behind.
test('commonstyle without options is regular Poppins, 12, black, spaced 0.21, and nothing else', () => {
  expect(commonstyle()).toStrictEqual({
    fontFamily: 'Poppins_400Regular',
    fontSize: 12,
    color: '#000000',
    letterSpacing: 0.21,
  });
});

test('options replace only their own part of the style', () => {
  expect(commonstyle({ size: 18, color: '#FFFFFF' })).toStrictEqual({
    fontFamily: 'Poppins_400Regular',
    fontSize: 18,
    color: '#FFFFFF',
    letterSpacing: 0.21,
  });
});

test.each<[FontWeight, string]>([
  [300, 'Poppins_300Light'],
  [400, 'Poppins_400Regular'],
  [500, 'Poppins_500Medium'],
  [600, 'Poppins_600SemiBold'],
  [700, 'Poppins_700Bold'],
  [800, 'Poppins_800ExtraBold'],
])('weight %i is drawn with its own face %s, which the app loads', (weight, family) => {
  const style = commonstyle({ weight });
  expect(style.fontFamily).toBe(family);
  expect(style).not.toHaveProperty('fontWeight');
  // Ties the two tables together: a family name missing from appFonts would have no loaded face to
  // draw with.
  expect(appFonts).toHaveProperty(family);
});
