import type { Violation } from './axe';

/**
 * Colour pairs the product's design fixes, which stay although they read below WCAG's 4.5 : 1 for
 * body text. Each is named, with the ratio axe measured; anything else that fails contrast is a
 * fault to mend.
 */
export const fixedColourPairs = [
  { name: 'required-field label (grey on the screen)', foreground: '#7c7976', background: '#f5f5f5', ratio: 3.96 },
  { name: 'required-field label (grey on white)', foreground: '#7c7976', background: '#ffffff', ratio: 4.32 },
  {
    name: 'the sign-in screens\' "Don’t have an account?" line',
    foreground: '#8d8d8d',
    background: '#f5f5f5',
    ratio: 3.04,
  },
  { name: 'field hints', foreground: '#c4c4c4', background: '#ffffff', ratio: 1.7 },
  { name: 'red toast', foreground: '#ffffff', background: '#f44336', ratio: 3.68 },
  { name: 'green toast', foreground: '#ffffff', background: '#4caf50', ratio: 2.77 },
  { name: 'plan card, orange', foreground: '#ffffff', background: '#e65100', ratio: 3.78 },
  { name: 'plan card, purple, not chosen (40 %)', foreground: '#9272ba', background: '#4a148c', ratio: 3.01 },
  { name: 'plan card, red, not chosen (40 %)', foreground: '#d47777', background: '#b71c1c', ratio: 2.09 },
  { name: 'plan card, orange, not chosen (40 %)', foreground: '#f0a799', background: '#e65100', ratio: 1.9 },
] as const;

export function isFixedColourPair(violation: Violation): boolean {
  const { contrast } = violation;
  if (violation.rule !== 'color-contrast' || contrast === undefined) return false;
  return fixedColourPairs.some(
    (pair) =>
      pair.foreground === contrast.foreground.toLowerCase() && pair.background === contrast.background.toLowerCase(),
  );
}
