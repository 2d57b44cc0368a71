import { processColor } from 'react-native';

import Color from './navigationColor';

// The package it stands in for, as React Navigation has it: the package ships no types.
const RealColor = jest.requireActual<typeof Color>('color');

// React Navigation's own calls, each against the package it stands in for.
const questions: [string, (of: typeof Color, given: string) => string | number | boolean][] = [
  ['alpha()', (of, given) => of(given).alpha()],
  ['alpha(0.5)', (of, given) => of(given).alpha(0.5).string()],
  ['alpha(0.3)', (of, given) => of(given).alpha(0.3).string()],
  ['fade(0.85)', (of, given) => of(given).fade(0.85).string()],
  ['isDark()', (of, given) => of(given).isDark()],
  ['isLight()', (of, given) => of(given).isLight()],
  ['darken(0.71)', (of, given) => of(given).darken(0.71).string()],
];

const colours = [
  '#021B96',
  '#ffffff',
  '#000',
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'rgba(0, 0, 0, 0.5)',
  'transparent',
  'hsl(120, 50%, 40%)',
  'white',
  'tomato',
  '#F5F5F5',
  '#ff000080',
  'rgb(128, 128, 128)',
];

/** A drawn colour as its four bytes, so that text written two ways compares by what it draws. */
function drawn(text: string): number[] {
  const argb = processColor(text) as number;
  return [24, 16, 8, 0].map((shift) => (argb >>> shift) & 255);
}

describe.each(colours)('%s', (colour) => {
  it.each(questions)('%s answers as the color package does', (_name, ask) => {
    const expected = ask(RealColor, colour);
    const answer = ask(Color, colour);
    if (typeof expected === 'boolean') return expect(answer).toBe(expected);
    if (typeof expected === 'number') return expect(answer).toBeCloseTo(expected, 2);
    drawn(String(answer)).forEach((byte, i) => expect(Math.abs(byte - drawn(expected)[i])).toBeLessThanOrEqual(1));
  });
});

it.each(['not a colour', '', '#12345'])('refuses %j as the color package does', (text) => {
  expect(() => RealColor(text)).toThrow();
  expect(() => Color(text)).toThrow(`Not a colour React Navigation can work with: ${text}`);
});
